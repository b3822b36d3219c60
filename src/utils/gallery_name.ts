// The gallery's naming rule belongs to the gallery write; the app names its saves by the same rule.
export { galleryName, nowMicros } from '@native/gallery/gallery_name';
