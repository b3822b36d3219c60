import { randomUUID } from 'expo-crypto';
import { AdBaseController } from '@/common/ad_base_controller';
import { nav } from '@/toolkit/nav';
import { Rx } from '@/toolkit/rx';
import { daKaSuccessDialog } from '../home/dialogs/da_ka_success_dialog';

/** The mine page: its feed slot, the interstitial on opening and the check-in. */
export class MineLogic extends AdBaseController {
  readonly feedAdHeight = new Rx<number>(340);
  readonly feedAdId: string = randomUUID();

  override onInit(): void {
    super.onInit();
    void this.showInterstitialAction(randomUUID(), {
      onLoaded: () => {},
      onShow: () => {},
      onClose: () => {},
    });
  }

  /** Check-in: a rewarded video first; only a reported reward opens the success dialog. */
  tapDaka(): void {
    void this.showRewardAction(randomUUID(), {
      onShow: () => {},
      onInValid: () => {},
      onReward: () => {
        void nav.dialog(daKaSuccessDialog, { barrierDismissible: false });
      },
    });
  }
}
