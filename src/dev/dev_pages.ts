// The development pages, fetched with the later pages' code (see routes/later_chunk.web.ts).
import { AdsDevPage } from './ads_page';
import { CameraPage } from './camera_page';
import { DialogsDevPage } from './dialogs_page';
import { FaceDevPage } from './face_page';
import { GalleryDevPage } from './gallery_page';
import { MoteTryDevPage } from './motetry_page';
import { PermissionsDevPage } from './permissions_page';
import { SaveDevPage } from './save_page';

export const devPages = {
  AdsDevPage,
  CameraPage,
  DialogsDevPage,
  FaceDevPage,
  GalleryDevPage,
  MoteTryDevPage,
  PermissionsDevPage,
  SaveDevPage,
};

export type DevPages = typeof devPages;
