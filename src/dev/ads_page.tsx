import { randomUUID } from 'expo-crypto';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AdFeedView } from '../ad_business/feed_ad/ad_feed_view';
import { AdBaseController } from '../common/ad_base_controller';
import { GlobalConfig } from '../config/global_config';
import { useController } from '../toolkit/use_controller';
import { Rx, useRx } from '../toolkit/rx';
import { screen, w } from '../toolkit/screen';
import { DevButtons, DevLog } from './dev_controls';

/** Fires each kind of ad the way a page does and records the callbacks in the order they arrive. */
export class AdsDevLogic extends AdBaseController {
  readonly lines = new Rx<string[]>([]);
  readonly feedAdId = new Rx<string | null>(null);

  override onInit(): void {
    super.onInit();
    void GlobalConfig.initAdConfig();
  }

  private log(line: string): void {
    this.lines.value = [...this.lines.value, line];
  }

  private recorder(kind: string) {
    return (action: string) => () => this.log(`${kind} ${action}`);
  }

  showInterstitial(): void {
    const on = this.recorder('interstitial');
    void this.showInterstitialAction(randomUUID(), {
      onLoaded: on('onLoaded'),
      onShow: on('onShow'),
      onClose: on('onClose'),
    });
  }

  showReward(): void {
    const on = this.recorder('reward');
    void this.showRewardAction(randomUUID(), {
      onShow: on('onShow'),
      onReward: on('onReward'),
      onInValid: on('onInValid'),
    });
  }

  /** A new slot each time, as a freshly opened page would get. */
  showFeed(): void {
    const id = randomUUID();
    const on = this.recorder('feed');
    void this.addFeedListener(id, { onLoaded: on('onLoaded'), onShow: on('onShow'), onFinished: on('onFinished') });
    this.feedAdId.value = id;
  }
}

export function AdsDevPage() {
  const logic = useController(AdsDevLogic, { create: () => new AdsDevLogic() });
  const lines = useRx(logic.lines);
  const feedAdId = useRx(logic.feedAdId);
  const buttons: [string, string, () => void][] = [
    ['interstitial', '插屏广告', () => logic.showInterstitial()],
    ['reward', '激励视频', () => logic.showReward()],
    ['feed', '信息流广告', () => logic.showFeed()],
  ];
  return (
    <ScrollView contentContainerStyle={styles.page} testID="dev-ads">
      <DevButtons buttons={buttons} prefix="fire" />
      {feedAdId ? <AdFeedView width={screen.width - w(30)} height={w(340)} adUUID={feedAdId} /> : null}
      <DevLog lines={lines} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 15, gap: 12, backgroundColor: '#FFFFFF', flexGrow: 1, alignItems: 'center' },
});
