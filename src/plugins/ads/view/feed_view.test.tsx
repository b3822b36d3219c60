import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { nativeHost, type PlatformViewProps } from '../../../toolkit/channel';
import { FEED_VIEW_TYPE, FeedView } from './feed_view';
import { FeedViewManage } from './feed_view_manage';

const made: { viewId: number; creationParams: unknown }[] = [];

function NativeFeed({ viewId, creationParams, style, onReady }: PlatformViewProps) {
  useEffect(() => {
    made.push({ viewId, creationParams });
    onReady();
  }, [viewId, creationParams, onReady]);
  return <View testID={`native-feed-${viewId}`} style={style} />;
}

beforeEach(() => {
  made.length = 0;
  nativeHost.registerViewFactory(FEED_VIEW_TYPE, NativeFeed);
});

afterEach(() => nativeHost.reset());

describe('FeedView', () => {
  it('keeps its native view and creation parameters when redrawn with a new size, and only resizes', () => {
    const { rerender } = render(<FeedView width={345} height={340} adUUID="a-1" />);
    rerender(<FeedView width={345} height={120} adUUID="a-1" />);
    rerender(<FeedView width={300} height={0} adUUID="a-1" />);
    expect(made).toEqual([{ viewId: expect.any(Number), creationParams: { width: 345, height: 340, adUUID: 'a-1' } }]);
    expect(screen.getByTestId('feed-view-a-1')).toHaveStyle({ width: 300, height: 0 });
    expect(screen.getByTestId(`native-feed-${made[0].viewId}`)).toHaveStyle({ width: 300, height: 0 });
  });

  it('makes a new native view for another ad id', () => {
    const { rerender } = render(<FeedView width={345} height={340} adUUID="a-1" />);
    rerender(<FeedView width={345} height={340} adUUID="a-2" />);
    expect(made.map((m) => (m.creationParams as { adUUID: string }).adUUID)).toEqual(['a-1', 'a-2']);
    expect(made[0].viewId).not.toBe(made[1].viewId);
  });
});

describe('FeedViewManage', () => {
  it('gives equal keys for one id, different keys for different ids, and remembers the first', () => {
    const manage = FeedViewManage.instance;
    const first = manage.createGlobalKey('k-1');
    expect(manage.createGlobalKey('k-1')).toBe(first);
    expect(manage.createGlobalKey('k-2')).not.toBe(first);
    expect(manage.keys.get('k-1')).toBe(first);
    expect(FeedViewManage.instance).toBe(manage);
  });
});
