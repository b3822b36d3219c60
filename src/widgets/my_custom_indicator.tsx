import React from 'react';
import { View } from 'react-native';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The little drawing surface the painter draws on; the tab bar gives one per selected tab. */
export interface IndicatorCanvas {
  drawRRect(rect: Rect, radius: number, color: string): void;
}

export interface ImageConfiguration {
  size: { width: number; height: number };
}

export class _CustomBoxPainter {
  constructor(
    readonly indicatorWidth: number,
    readonly indicatorHeight: number,
    readonly radius: number,
    readonly color: string,
    readonly onChanged?: () => void,
  ) {}

  /** Centred horizontally in the tab, bottom edge on the tab's bottom edge. */
  rectFor(offset: { dx: number; dy: number }, configuration: ImageConfiguration): Rect {
    const { width, height } = configuration.size;
    const left = offset.dx + (width - this.indicatorWidth) / 2;
    const bottom = offset.dy + height;
    return { left, top: bottom - this.indicatorHeight, right: left + this.indicatorWidth, bottom };
  }

  paint(canvas: IndicatorCanvas, offset: { dx: number; dy: number }, configuration: ImageConfiguration): void {
    canvas.drawRRect(this.rectFor(offset, configuration), this.radius, this.color);
  }
}

/** Decoration of the selected tab: a short bar under its label. */
export class MyCustomIndicator {
  constructor(
    readonly indicatorWidth: number,
    readonly indicatorHeight: number,
    readonly radius: number,
    readonly color: string,
  ) {}

  createBoxPainter(onChanged?: () => void): _CustomBoxPainter {
    return new _CustomBoxPainter(this.indicatorWidth, this.indicatorHeight, this.radius, this.color, onChanged);
  }
}

/** Draws the indicator under the tab at `index` of a bar whose tabs are all `tabWidth` wide. */
export function TabIndicatorView({
  indicator,
  index,
  tabWidth,
  tabHeight,
}: {
  indicator: MyCustomIndicator;
  index: number;
  tabWidth: number;
  tabHeight: number;
}) {
  const drawn: { rect: Rect; radius: number; color: string }[] = [];
  indicator
    .createBoxPainter()
    .paint({ drawRRect: (rect, radius, color) => drawn.push({ rect, radius, color }) }, { dx: index * tabWidth, dy: 0 }, {
      size: { width: tabWidth, height: tabHeight },
    });
  const { rect, radius, color } = drawn[0];
  return (
    <View
      pointerEvents="none"
      testID="tab-indicator"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
        borderRadius: radius,
        backgroundColor: color,
      }}
    />
  );
}
