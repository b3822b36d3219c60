// The picture codec reads file headers for its own work; the app tells formats apart by the same rule.
export { sniffPicture, type PictureType } from '@native/picture_codec/picture_header';
