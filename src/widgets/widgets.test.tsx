import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { IconTextBtn, IconTextPosition } from './icon_text_btn';
import { ImageFormat } from './image_format';
import { LoadAssetImage } from './load_asset_image';
import { MyButton } from './my_button';
import { MyCustomIndicator } from './my_custom_indicator';

describe('MyCustomIndicator', () => {
  it('centres the bar in the tab with its bottom on the tab bottom', () => {
    const rects: unknown[] = [];
    new MyCustomIndicator(64, 2, 0, '#FF3F5D')
      .createBoxPainter()
      .paint({ drawRRect: (r, radius, color) => rects.push({ ...r, radius, color }) }, { dx: 0, dy: 0 }, { size: { width: 100, height: 48 } });
    expect(rects).toEqual([{ left: 18, top: 46, right: 82, bottom: 48, radius: 0, color: '#FF3F5D' }]);
  });

  it('follows the tab offset', () => {
    const painter = new MyCustomIndicator(64, 2, 0, '#000').createBoxPainter();
    expect(painter.rectFor({ dx: 100, dy: 10 }, { size: { width: 100, height: 48 } })).toEqual({ left: 118, top: 56, right: 182, bottom: 58 });
  });
});

describe('IconTextBtn', () => {
  const base = { icon: 'assets/images/home/home_album.png', iconWidth: 24, iconHeight: 24, text: '相册', textSize: 12, textColor: '#191919', spacing: 4 };

  it.each([
    [IconTextPosition.iconUpTextDown, ['icon', 'gap', 'text'], 'column'],
    [IconTextPosition.iconLeftTextRight, ['icon', 'gap', 'text'], 'row'],
    [IconTextPosition.iconDownTextUp, ['text', 'gap', 'icon'], 'column'],
    [IconTextPosition.iconRightTextLeft, ['text', 'gap', 'icon'], 'row'],
  ])('arrangement %s lays out %j in a %s', (position, order, direction) => {
    render(<IconTextBtn {...base} position={position} testID="btn" />);
    const btn = screen.getByTestId('btn');
    expect(btn).toHaveStyle({ flexDirection: direction as 'row' | 'column' });
    const gapStyle = direction === 'column' ? { height: 4 } : { width: 4 };
    const kinds = btn.children.flatMap((c) => {
      if (typeof c === 'string') return [];
      if (c.props.testID === 'icon-text-btn-icon') return ['icon'];
      if (c.props.children === '相册') return ['text'];
      return JSON.stringify(c.props.style) === JSON.stringify(gapStyle) ? ['gap'] : [];
    });
    expect(kinds).toEqual(order);
  });

  it('calls onTap', () => {
    const onTap = jest.fn();
    render(<IconTextBtn {...base} position={IconTextPosition.iconUpTextDown} onTap={onTap} testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyButton', () => {
  it('is a plain filled box without gradient colours and lays the gradient over the fill with them', () => {
    const { rerender } = render(<MyButton testID="b" text="确定" textSize={16} width={220} height={40} radius={8} textColor="#fff" color="#eee" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#eee', width: 220, height: 40, borderRadius: 8 });
    expect(screen.queryByTestId('b-gradient')).toBeNull();
    rerender(
      <MyButton testID="b" text="确定" textSize={16} width={220} height={40} radius={8} textColor="#fff" color="#eee" gradientColors={['#FF5A90', '#FF70D8']} />,
    );
    expect(screen.getByTestId('b-gradient').props.colors).toEqual(['#FF5A90', '#FF70D8'].map((c) => processColor(c)));
    expect(screen.getByText('确定')).toHaveStyle({ fontWeight: '600', fontSize: 16 });
  });
});

describe('LoadAssetImage', () => {
  it('builds the asset path from name and format', () => {
    expect(ImageUtils.getImgPath('main/icon_home_default', ImageFormat.png)).toBe('assets/images/main/icon_home_default.png');
    expect(ImageUtils.getImgPath('mine/client_server', ImageFormat.jpg)).toBe('assets/images/mine/client_server.jpg');
    expect(ImageUtils.getImgPath('mine/client_server', ImageFormat.png)).toBe('assets/images/mine/client_server.png');
  });

  it('shows a translucent white box of the requested size for a missing picture', () => {
    render(<LoadAssetImage name="nowhere/missing" width={40} height={30} />);
    expect(screen.getByTestId('asset-fallback')).toHaveStyle({ width: 40, height: 30, backgroundColor: 'rgba(255,255,255,0.7)' });
  });

  it('loads a bundled picture at the requested size', () => {
    render(<LoadAssetImage name="main/icon_home_default" width={26} height={26} testID="img" />);
    expect(screen.getByTestId('img')).toHaveStyle({ width: 26, height: 26 });
    expect(screen.queryByTestId('asset-fallback')).toBeNull();
  });
});
