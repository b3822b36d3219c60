import * as galleryComponent from '../../gallery';
import type { GalleryModule } from '../../gallery/gallery.types';

function isGallery(v: unknown): v is GalleryModule {
  return typeof v === 'object' && v !== null && typeof (v as GalleryModule).saveFile === 'function';
}

/**
 * The gallery component's module (`Gallery`, typed by its contract). A build whose gallery component
 * has none saves nothing: the filter view then answers that the save failed.
 */
export function galleryModule(): GalleryModule | null {
  const found = (galleryComponent as unknown as Record<string, unknown>).Gallery;
  return isGallery(found) ? found : null;
}
