import { randomUUID } from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { EVENT_REFERENCE_LINE } from '@/common/base_controller';
import { Rx } from '@/toolkit/rx';
import { bus } from '@/utils/event_bus';
import { UserUtil } from '@/utils/user_util';
import { logFailure } from '@/utils/log_failure';

export class SettingsLogic extends AdBaseController {
  readonly showReferenceLine = new Rx<boolean>(false);
  readonly feedAdHeight = new Rx<number>(340);
  readonly feedAdId: string = randomUUID();

  override onInit(): void {
    super.onInit();
    this.showReferenceLine.value = UserUtil.getReferenceLine();
    void this.showInterstitialAction(randomUUID(), {
      onLoaded: () => {},
      onShow: () => {},
      onClose: () => {},
    });
  }

  /**
   * The camera pages hear of the change once the write has ended, so they read the new value; a
   * write the store refused still holds for this run (the user is told it will not last).
   */
  async tapReferenceSwitch(value: boolean): Promise<void> {
    this.showReferenceLine.value = value;
    try {
      await UserUtil.saveReferenceLine(value);
    } catch (e) {
      logFailure('storing the reference line', e);
    }
    bus.emit(EVENT_REFERENCE_LINE, value);
  }
}
