import { AdBaseController } from '@/common/ad_base_controller';
import { Rx } from '@/toolkit/rx';

/** The controller of one feed slot: follows its ad from waiting to shown to finished. */
export class AdFeedLogic extends AdBaseController {
  readonly height: number;
  readonly adUUID: Rx<string>;
  readonly isLoaded = new Rx(false);
  readonly isFinished = new Rx(false);
  readonly adHeight: Rx<number>;

  constructor(height: number, adUUID: string) {
    super();
    this.height = height;
    this.adUUID = new Rx(adUUID);
    this.adHeight = new Rx(height);
  }

  override onInit(): void {
    super.onInit();
    void this.addFeedListener(this.adUUID.value, {
      onLoaded: () => {
        this.isLoaded.value = true;
        this.adHeight.value = this.height;
      },
      onFinished: () => {
        this.isFinished.value = true;
        this.isLoaded.value = false;
        this.adHeight.value = 0;
        this.isFinished.refresh();
      },
      onShow: () => {},
    });
  }
}
