import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { NativeAdsDouble } from '../testing/native_ads_double';
import { FeedView } from './feed_view';
import { FeedViewManage } from './feed_view_manage';

// The ad module is the double the tests drive.
jest.mock('@native/monetkit', () => jest.requireActual('../testing/native_ads_double').monetkitDouble);

let native: NativeAdsDouble;
const made = () => native.feedViews;

beforeEach(() => {
  native = new NativeAdsDouble().install();
});

afterEach(() => NativeAdsDouble.reset());

describe('FeedView', () => {
  it('keeps its native view and creation parameters when redrawn with a new size, and only resizes', () => {
    const { rerender } = render(<FeedView width={345} height={340} adUUID="a-1" />);
    rerender(<FeedView width={345} height={120} adUUID="a-1" />);
    rerender(<FeedView width={300} height={0} adUUID="a-1" />);
    expect(made()).toEqual([{ viewId: expect.any(Number), params: { width: 345, height: 340, adUUID: 'a-1' } }]);
    expect(screen.getByTestId('feed-view-a-1')).toHaveStyle({ width: 300, height: 0 });
    expect(screen.getByTestId(`native-feed-${made()[0].viewId}`)).toHaveStyle({ width: 300, height: 0 });
  });

  it('makes a new native view for another ad id', () => {
    const { rerender } = render(<FeedView width={345} height={340} adUUID="a-1" />);
    rerender(<FeedView width={345} height={340} adUUID="a-2" />);
    expect(made().map((m) => m.params.adUUID)).toEqual(['a-1', 'a-2']);
    expect(made()[0].viewId).not.toBe(made()[1].viewId);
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
