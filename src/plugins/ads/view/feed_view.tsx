import React, { useState } from 'react';
import { View } from 'react-native';

import { MonetkitFeedView } from '@native/monetkit';
import { FeedViewManage } from './feed_view_manage';

export interface FeedViewProps {
  width: number;
  height: number;
  adUUID: string;
}

export interface FeedCreationParams {
  width: number;
  height: number;
  adUUID: string;
}

function FeedViewBody({ width, height, adUUID }: FeedViewProps) {
  // The native ad is made once, with the size it had when first shown; later sizes only resize the box.
  const [creationParams] = useState<FeedCreationParams>(() => ({ width, height, adUUID }));
  return (
    <View testID={`feed-view-${adUUID}`} style={{ width, height, overflow: 'hidden' }}>
      <MonetkitFeedView {...creationParams} style={{ width, height }} />
    </View>
  );
}

/** One native feed ad; the same `adUUID` keeps the same native view while it stays on screen. */
export function FeedView(props: FeedViewProps) {
  return <FeedViewBody key={FeedViewManage.instance.createGlobalKey(props.adUUID)} {...props} />;
}
