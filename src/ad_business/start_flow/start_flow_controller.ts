import { randomUUID } from 'expo-crypto';
import { AdBaseController } from '@/common/ad_base_controller';
import { privacyTemplate01Dialog } from '@/pages/home/dialogs/privacy_template01_dialog';
import { nav } from '@/toolkit/nav';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { UserUtil } from '@/utils/user_util';
import { failureOf, logFailure } from '@/utils/log_failure';

/** A kind of start task. */
export class TaskType {
  static readonly interstitialAd = new TaskType('interstitialAd', '插屏广告');
  static readonly privacy = new TaskType('privacy', '隐私政策');

  static readonly values: readonly TaskType[] = [TaskType.interstitialAd, TaskType.privacy];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `TaskType.${this.name}`;
  }
}

/** Shows the privacy dialog so that neither the back key nor a tap beside it closes it. */
export function showPrivacyDialogModal(onResult: (agreed: boolean) => void): Promise<unknown> {
  return nav.dialog(() => privacyTemplate01Dialog({ checkboxStyle: false, onResult }), {
    barrierDismissible: false,
    backDismissible: false,
  });
}

/**
 * The start tasks the mirror page runs once it is up: interstitials one after another and the
 * privacy consent when the splash did not get it. Each task starts the next when it completes;
 * one that never completes halts the flow.
 */
export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = [TaskType.interstitialAd, TaskType.interstitialAd];
  readonly taskQueue: TaskType[] = [];

  startFlow(): void {
    if (this.taskQueue.length === 0) this.taskQueue.push(...this.defaultTasks);
    if (UserUtil.getPrivacyStatus() !== true) this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd);
    this._sendNextTask();
  }

  /** The privacy task; `next` runs the task after it. */
  async showPrivacyDialog(next: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus() === true) {
      next();
      return;
    }
    let businessId = '';
    try {
      businessId = await GroMoreUtils.instance.getBusinessId();
    } catch (e) {
      // Without an id the greeting shows empty brackets; consent can still be given.
      logFailure('start flow: reading the business id', e);
    }
    await UserUtil.saveBusinessId(businessId);
    void showPrivacyDialogModal((agreed) => {
      if (agreed) next();
    });
  }

  private _sendNextTask(): void {
    const task = this.taskQueue.shift();
    if (task === undefined) return;
    this._handlerTask(task);
  }

  private _handlerTask(task: TaskType): void {
    const next = () => this._sendNextTask();
    if (task === TaskType.interstitialAd) {
      void this.showInterstitialAction(randomUUID(), {
        onLoaded: () => {},
        onShow: () => {},
        onClose: next,
      });
    } else if (task === TaskType.privacy) {
      this.showPrivacyDialog(next).catch(failureOf('start flow: privacy task'));
    }
  }
}
