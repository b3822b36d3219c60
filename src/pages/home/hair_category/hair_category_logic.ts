import { randomUUID } from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { nav } from '@/toolkit/nav';
import { TabController } from '@/widgets/tab_controller';
import { Rx } from '@/toolkit/rx';
import { ImagePickWrapper } from '@/utils/image_pick_wrapper';
import { PermissionService } from '@/utils/permission_service';
import { HAIR_TAB_TITLES, hairCategoryTable, type HairCategoryModel } from './models/hair_category_model';
import { Routes } from '@/routes/route_names';
import { failureOf, logFailure } from '@/utils/log_failure';

/** The hairstyle catalogue: the category tabs and where a chosen category leads. */
export class HairCategoryLogic extends AdBaseController {
  readonly tabTitles = HAIR_TAB_TITLES;
  tabController?: TabController;
  readonly categories: HairCategoryModel[][] = [];
  readonly feedAdHeight = new Rx(340);
  readonly feedAdId = randomUUID();
  /** Whether the camera page was opened from here; the page's result. */
  cameraOpened = false;

  override onInit(): void {
    super.onInit();
    this.tabController = new TabController(this.tabTitles.length, 0);
    this.initHairCategory();
    void this.showInterstitialAction(randomUUID(), { onLoaded: () => {}, onShow: () => {}, onClose: () => {} });
  }

  override onClose(): void {
    this.tabController?.dispose();
    super.onClose();
  }

  initHairCategory(): void {
    const [girls, boys] = hairCategoryTable();
    this.categories.push(girls, boys);
  }

  tapCamera(category: HairCategoryModel): void {
    PermissionService.checkAndRequestCameraPermission(() => {
      this.cameraOpened = true;
      void nav.to(Routes.cameraShoot, { model: category });
    }).catch(failureOf('camera permission'));
  }

  tapGallery(category: HairCategoryModel): void {
    PermissionService.checkAndRequestPhotosPermission(() => void this.pickAndEdit(category)).catch(failureOf('photos permission'));
  }

  tapMoteTry(category: HairCategoryModel): void {
    void nav.to(Routes.moteTry, { model: category });
  }

  private async pickAndEdit(category: HairCategoryModel): Promise<void> {
    try {
      const file = await ImagePickWrapper.photoLibrary();
      if (file) void nav.to(Routes.photoEditWithHairStyle, { file, model: category });
    } catch (e) {
      logFailure('album pick', e);
    }
  }
}
