import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nav } from '@/toolkit/nav';
import { NavigationRoot } from '@/toolkit/nav_root';
import { bus } from '@/utils/event_bus';
import { SpUtil } from '@/utils/sp_util';
import { UserUtil } from '@/utils/user_util';
import { assetSource } from '@/widgets/asset_source';
import { HomeBottomSliderZone } from './home_bottom_slider_zone';
import { HomeFilterWidget } from './home_filter_widget';
import { HomeRightSliderZone } from './home_right_slider_zone';
import { HomeTopControlPanelZone } from './home_top_control_panel_zone';
import { PinchZoom } from './pinch_zoom';
import { resetForTests } from '@/toolkit/test_reset';

const picture = (testID: string) => screen.getByTestId(`${testID}-picture`).props.source;
const home = (name: string) => assetSource(`assets/images/home/${name}.png`);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('HomeTopControlPanelZone', () => {
  let onSwitchCamera: jest.Mock<Promise<boolean | null>, []>;
  let onFlashlightChange: jest.Mock;
  let onDelayChange: jest.Mock;
  let onDaka: jest.Mock;

  beforeEach(async () => {
    await AsyncStorage.clear();
    resetForTests('preferences');
    await SpUtil.getInstance();
    onSwitchCamera = jest.fn();
    onFlashlightChange = jest.fn();
    onDelayChange = jest.fn();
    onDaka = jest.fn();
  });

  // The panel on a page of its own, so that the sheet it opens has a stack to go on.
  function panel() {
    const Page = () => (
      <HomeTopControlPanelZone
        onSwitchCamera={onSwitchCamera}
        onFlashlightChange={onFlashlightChange}
        onDelayChange={onDelayChange}
        onDaka={onDaka}
      />
    );
    nav.configure([{ name: '/home', page: Page }], '/home');
    render(<NavigationRoot title="t" />);
  }

  it('chooses, switches off and chooses again a countdown, folding the choices each time', () => {
    panel();
    expect(picture('home-delay')).toEqual(home('home_delay'));
    expect(screen.queryByTestId('home-delay-5')).toBeNull();
    const steps: [number, string][] = [
      [5, 'home_delay_5s'],
      [5, 'home_delay'],
      [5, 'home_delay_5s'],
      [3, 'home_delay_3s'],
      [10, 'home_delay_10s'],
    ];
    for (const [choice, shown] of steps) {
      fireEvent.press(screen.getByTestId('home-delay'));
      expect(screen.getByTestId('home-delay-3')).toBeTruthy();
      expect(screen.getByTestId('home-delay-10')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`home-delay-${choice}`));
      expect(screen.queryByTestId(`home-delay-${choice}`)).toBeNull();
      expect(picture('home-delay')).toEqual(home(shown));
    }
    expect(onDelayChange.mock.calls.map((c) => c[0])).toEqual([5, 0, 5, 3, 10]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('shows the flash control, in its off look, only when the switch answers %p', async (answer, shown) => {
    panel();
    onSwitchCamera.mockResolvedValue(answer);
    fireEvent.press(screen.getByTestId('home-camera-switch'));
    await settle();
    expect(onSwitchCamera).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-flashlight') !== null).toBe(shown);
    if (shown) expect(picture('home-flashlight')).toEqual(home('home_flashlight_close'));
  });

  it('flips the flash on, then off, and shows it off again after a switch whose answer never comes', async () => {
    panel();
    onSwitchCamera.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('home-camera-switch'));
    await settle();
    fireEvent.press(screen.getByTestId('home-flashlight'));
    expect(picture('home-flashlight')).toEqual(home('home_flashlight_open'));
    fireEvent.press(screen.getByTestId('home-flashlight'));
    expect(picture('home-flashlight')).toEqual(home('home_flashlight_close'));
    expect(onFlashlightChange.mock.calls).toEqual([['on'], ['off']]);

    fireEvent.press(screen.getByTestId('home-flashlight'));
    onSwitchCamera.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.press(screen.getByTestId('home-camera-switch'));
    await settle();
    // The look goes back to off at once; the control stays because no answer came.
    expect(picture('home-flashlight')).toEqual(home('home_flashlight_close'));
  });

  it('opens the more sheet with the stored setting, stores a change before announcing it, and reopens with it', async () => {
    await UserUtil.saveReferenceLine(false);
    panel();
    const heard: unknown[] = [];
    const listener = (v: unknown) => heard.push([v, UserUtil.getReferenceLine()]);
    bus.on('referenceLineName', listener);
    fireEvent.press(screen.getByTestId('home-setting'));
    const toggle = await screen.findByTestId('more-reference-switch');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    await settle();
    expect(heard).toEqual([[true, true]]);
    expect(nav.isDialogOpen).toBe(true);

    fireEvent.press(screen.getByTestId('more-daka'));
    expect(onDaka).toHaveBeenCalledTimes(1);
    act(() => nav.back());
    fireEvent.press(screen.getByTestId('home-setting'));
    expect((await screen.findByTestId('more-reference-switch')).props.value).toBe(true);
    bus.off('referenceLineName', listener);
  });
});

describe('sliders', () => {
  /** The zoom slider laid out 218 wide with its 18 knob: 200 of travel. */
  function zoomSlider(max: number, onZoomChange: (z: number) => void, pinch?: PinchZoom) {
    render(<HomeBottomSliderZone maxZoomRatio={max} onZoomChange={onZoomChange} pinch={pinch} />);
    const slider = screen.getByRole('adjustable', { name: '缩放' });
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 218, height: 36 } } });
    return slider;
  }
  const zoomNow = () => screen.getByRole('adjustable', { name: '缩放' }).props['aria-valuenow'];

  it('sends a whole zoom step from 1 to the maximum at every knob movement, also when the step stays', () => {
    const onZoomChange = jest.fn();
    const slider = zoomSlider(4, onZoomChange);
    expect(zoomNow()).toBe(1);
    expect(slider.props.accessibilityValue).toEqual({ min: 1, max: 4, now: 1 });
    // Down at the left end, then along: a third of the way is 2, two thirds 3, past the end 4.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 9, pageX: 100 } });
    for (const pageX of [130, 167, 170, 240, 400, 100, 0]) fireEvent(slider, 'responderMove', { nativeEvent: { pageX } });
    expect(onZoomChange.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2, 3, 4, 1, 1]);
    expect(zoomNow()).toBe(1);
  });

  it('steps one zoom with TalkBack’s swipes and stays within 1 and the maximum', () => {
    const onZoomChange = jest.fn();
    const slider = zoomSlider(3, onZoomChange);
    for (const actionName of ['decrement', 'increment', 'increment', 'increment']) {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    }
    expect(onZoomChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3]);
    expect(zoomNow()).toBe(3);
  });

  it('draws the knob at the start of the track for a camera without zoom', () => {
    zoomSlider(1, jest.fn());
    expect(zoomNow()).toBe(1);
    const knob = screen.getByRole('adjustable', { name: '缩放' }).props.children[1];
    expect(knob.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ left: 0 })]));
  });

  it('tells a screen reader the zoom the knob stands at, whether the knob or a pinch moved it', () => {
    const sent: number[] = [];
    const pinch = new PinchZoom((z) => sent.push(z));
    const slider = zoomSlider(4, (z) => sent.push(z), pinch);
    expect(zoomNow()).toBe(1);
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 84, pageX: 84 } });
    expect(zoomNow()).toBe(2);
    act(() => {
      pinch.begin();
      pinch.update(2);
      pinch.end();
    });
    expect(zoomNow()).toBe(4);
    expect(sent).toEqual([2, 4]);
  });

  it('sends the brightness as a fraction, 1.0 at the top and 0.0 at the bottom, on every move', () => {
    const onBrightnessChange = jest.fn();
    render(<HomeRightSliderZone onBrightnessChange={onBrightnessChange} />);
    const slider = screen.getByTestId('home-brightness-slider');
    expect(slider.props['aria-valuenow']).toBe(50);
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 250 } } });
    // Down in the middle, then up past the top, then down past the bottom.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationY: 125, pageY: 400 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationY: 0, pageY: 300 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { locationY: 0, pageY: 200 } });
    expect(screen.getByTestId('home-brightness-slider').props['aria-valuenow']).toBe(100);
    fireEvent(slider, 'responderMove', { nativeEvent: { locationY: 0, pageY: 700 } });
    const sent = onBrightnessChange.mock.calls.map((c) => c[0]);
    expect(sent[0]).toBe(0.5);
    expect(sent.slice(-2)).toEqual([1, 0]);
    expect(sent[1]).toBeGreaterThan(0.5);
    expect(sent[1]).toBeLessThan(1);
    expect(sent.every((v) => Number.isInteger(Math.round(v * 100)) && Math.abs(v * 100 - Math.round(v * 100)) < 1e-9)).toBe(true);
  });
});

describe('HomeFilterWidget', () => {
  it('draws the first filter selected before anything is sent, and reports a tap by file name', () => {
    const onFilterChange = jest.fn();
    render(<HomeFilterWidget onFilterChange={onFilterChange} />);
    const names = ['edgy_amber.png', 'filmstock.png', 'foggy_night.png', 'hehe.jpg', 'late_sunset.png', 'soft_warming.png', 'wildbird.png'];
    const selected = () => names.filter((n) => screen.getByTestId(`home-filter-${n}`).props.accessibilityState?.selected);
    expect(selected()).toEqual(['edgy_amber.png']);
    expect(screen.getByTestId('home-filter-edgy_amber.png')).toHaveStyle({ borderWidth: 2, borderColor: '#FFFFFF' });
    expect(onFilterChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-filter-hehe.jpg'));
    expect(onFilterChange).toHaveBeenCalledWith('hehe.jpg');
    expect(selected()).toEqual(['hehe.jpg']);
  });
});
