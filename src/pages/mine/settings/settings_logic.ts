import * as Crypto from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { EVENT_REFERENCE_LINE } from '@/common/base_controller';
import { Rx } from '@/toolkit/rx';
import { bus } from '@/utils/event_bus';
import { UserUtil } from '@/utils/user_util';
import { logFailure } from '@/utils/log_failure';

export class SettingsLogic extends AdBaseController {
  readonly showReferenceLine = new Rx<boolean>(false);
  readonly feedAdHeight = new Rx<number>(340);
  readonly feedAdId: string = Crypto.randomUUID();

  override onInit(): void {
    super.onInit();
    this.showReferenceLine.value = UserUtil.getReferenceLine();
    void this.showInterstitialAction(Crypto.randomUUID(), {
      onLoaded: () => {},
      onShow: () => {},
      onClose: () => {},
    });
  }

  /** The camera pages hear of the change only once it is stored, so they read the new value. */
  async tapReferenceSwitch(value: boolean): Promise<void> {
    this.showReferenceLine.value = value;
    let stored = false;
    try {
      stored = await UserUtil.saveReferenceLine(value);
    } catch (e) {
      logFailure('storing the reference line', e);
    }
    // A failed write tells nobody: the camera pages would read the old value back anyway.
    if (stored) bus.emit(EVENT_REFERENCE_LINE, value);
  }
}
