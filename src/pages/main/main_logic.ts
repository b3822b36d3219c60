import { randomUUID } from 'expo-crypto';

import { AdBaseController } from '@/common/ad_base_controller';
import { Rx } from '@/toolkit/rx';

export const MAIN_TAB_COUNT = 2;

/** The two-tab frame: which tab is shown, and one interstitial on the first visit of each other tab. */
export class MainLogic extends AdBaseController {
  readonly currentIndex = new Rx<number>(0);
  readonly tabAdShown = new Rx<boolean[]>(Array.from({ length: MAIN_TAB_COUNT }, (_, i) => i === 0));

  selectTab(index: number): void {
    this.currentIndex.value = index;
    this.showAd();
  }

  showAd(): void {
    const index = this.currentIndex.value;
    if (this.tabAdShown.value[index] !== false) return;
    const shown = [...this.tabAdShown.value];
    shown[index] = true;
    this.tabAdShown.value = shown;
    void this.showInterstitialAction(randomUUID(), {
      onLoaded: () => {},
      onShow: () => {},
      onClose: () => {},
    });
  }
}
