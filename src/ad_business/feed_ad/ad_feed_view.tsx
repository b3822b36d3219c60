import React from 'react';
import { View } from 'react-native';

import { FeedView } from '@/plugins/ads/view/feed_view';
import { useController } from '@/toolkit/use_controller';
import { useRx } from '@/toolkit/rx';
import { h } from '@/toolkit/screen';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { UserUtil } from '@/utils/user_util';
import { AdFeedLogic } from './ad_feed_logic';

export interface AdFeedViewProps {
  width: number;
  height: number;
  adUUID: string;
}

function AdFeedSlot({ width, height, adUUID }: AdFeedViewProps) {
  // The slot's controller belongs to the page that shows it; a redraw finds the one already there.
  const logic = useController(AdFeedLogic, { tag: adUUID, create: () => new AdFeedLogic(height, adUUID) });
  const isLoaded = useRx(logic.isLoaded);
  const isFinished = useRx(logic.isFinished);
  const adHeight = useRx(logic.adHeight);

  const collapsed = !isLoaded || isFinished;
  // Members see no trace of an empty slot; others keep a hairline so the native view stays laid out.
  const boxHeight = collapsed ? (UserUtil.isMember() ? 0 : h(1)) : height;
  return (
    <View
      testID={`ad-feed-${adUUID}`}
      style={{ width, height: boxHeight, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {/* Without a working SDK the native view would only ask for an ad nobody shows. */}
      {GroMoreUtils.instance.adFree ? null : <FeedView width={width} height={adHeight} adUUID={adUUID} />}
    </View>
  );
}

/** A feed ad slot inside a page: collapsed until its ad has loaded, collapsed again when it is finished. */
export function AdFeedView(props: AdFeedViewProps) {
  return <AdFeedSlot key={props.adUUID} {...props} />;
}
