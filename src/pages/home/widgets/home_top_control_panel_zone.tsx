import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { EVENT_REFERENCE_LINE } from '@/common/base_controller';
import { nav } from '@/toolkit/nav';
import { Rx, useRx } from '@/toolkit/rx';
import { useScreen, w } from '@/toolkit/screen';
import { bus } from '@/utils/event_bus';
import { UserUtil } from '@/utils/user_util';
import { assetSource } from '@/widgets/asset_source';
import { MoreDialog } from '../dialogs/more_dialog';
import { CameraFlashlightMode } from '../models/camera_flashlight_mode';
import { logFailure } from '@/utils/log_failure';

export interface HomeTopControlPanelZoneProps {
  /** The camera's answer: whether the camera switched to has a flash. */
  onSwitchCamera: () => Promise<boolean | null>;
  onFlashlightChange: (mode: string) => void;
  /** Gets the countdown in seconds; 0 for none. */
  onDelayChange: (seconds: number) => void;
  onDaka: () => void;
}

/** The three countdown lengths a shot can wait for. */
export const DELAY_CHOICES = [3, 5, 10] as const;
export type DelayChoice = (typeof DELAY_CHOICES)[number];

const DELAY_PICTURES: Record<DelayChoice, string> = {
  3: 'assets/images/home/home_delay_3s.png',
  5: 'assets/images/home/home_delay_5s.png',
  10: 'assets/images/home/home_delay_10s.png',
};
const NO_DELAY_PICTURE = 'assets/images/home/home_delay.png';

interface PanelIconA11y {
  /** What a screen reader calls the control; the picture alone says nothing to it. */
  label: string;
  role?: 'button' | 'switch' | 'radio';
  checked?: boolean;
  expanded?: boolean;
}

function PanelIcon({ picture, onTap, testID, label, role = 'button', checked, expanded }: { picture: string; onTap: () => void; testID: string } & PanelIconA11y) {
  return (
    <Pressable testID={testID} onPress={onTap} role={role} aria-label={label} aria-checked={checked} aria-expanded={expanded}>
      <Image testID={`${testID}-picture`} source={assetSource(picture)} style={{ width: w(28), height: w(28) }} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * Settings, countdown, flash and camera switch. Its state starts over whenever the page gives it
 * a new identity, which the mirror does at every rebuild.
 */
export function HomeTopControlPanelZone({ onSwitchCamera, onFlashlightChange, onDelayChange, onDaka }: HomeTopControlPanelZoneProps) {
  useScreen();
  const [showFlashlight] = useState(() => new Rx(false));
  const [flashlightMode] = useState(() => new Rx(CameraFlashlightMode.off));
  const [showDelayOptions] = useState(() => new Rx(false));
  const flashShown = useRx(showFlashlight);
  const flash = useRx(flashlightMode);
  const optionsShown = useRx(showDelayOptions);
  const [delay, setDelay] = useState(0);
  const selectedDelay = useRef<DelayChoice | null>(null);
  const referenceLine = useRef<boolean | null>(null);
  referenceLine.current ??= UserUtil.getReferenceLine();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tapDelay = (choice: DelayChoice) => {
    let next: number;
    if (selectedDelay.current === choice) {
      selectedDelay.current = null;
      next = 0;
    } else {
      selectedDelay.current = choice;
      next = choice;
    }
    setDelay(next);
    showDelayOptions.set(false);
    onDelayChange(next);
  };

  const onReferenceLineChanged = async (value: boolean) => {
    try {
      await UserUtil.saveReferenceLine(value);
    } catch (e) {
      logFailure('storing the reference line', e);
      return;
    }
    referenceLine.current = value;
    bus.emit(EVENT_REFERENCE_LINE, value);
  };

  const openMore = () => {
    // Made once per opening: the sheet's own render may run again while it is up.
    const referenceLineOn = new Rx(false);
    const initialReferenceLine = referenceLine.current ?? false;
    void nav.dialog(() =>
      React.createElement(MoreDialog, {
        referenceLineOn,
        initialReferenceLine,
        onReferenceLineChanged: (value: boolean) => void onReferenceLineChanged(value),
        onCheckIn: onDaka,
      }),
    );
  };

  const switchCamera = async () => {
    // Display only: the new camera starts with its flash off.
    flashlightMode.set(CameraFlashlightMode.off);
    let answer: boolean | null;
    try {
      answer = await onSwitchCamera();
    } catch (e) {
      logFailure('camera switch', e);
      return;
    }
    if (mounted.current) showFlashlight.set(answer === true);
  };

  const flipFlash = () => {
    const next = flashlightMode.value.flip();
    flashlightMode.set(next);
    onFlashlightChange(next.value);
  };

  const delayPicture = delay === 3 || delay === 5 || delay === 10 ? DELAY_PICTURES[delay] : NO_DELAY_PICTURE;
  return (
    <View style={[styles.row, { height: w(60) }]} testID="home-top-panel">
      <View style={{ width: w(16) }} />
      <PanelIcon testID="home-setting" label="设置" picture="assets/images/home/home_setting.png" onTap={openMore} />
      <View style={styles.flex} />
      {optionsShown
        ? DELAY_CHOICES.map((choice) => (
            <View key={choice} style={[styles.row, { marginRight: w(20) }]}>
              <PanelIcon testID={`home-delay-${choice}`} label={`倒计时${choice}秒`} role="radio" checked={delay === choice} picture={DELAY_PICTURES[choice]} onTap={() => tapDelay(choice)} />
            </View>
          ))
        : null}
      <PanelIcon testID="home-delay" label={delay > 0 ? `倒计时${delay}秒` : '倒计时'} expanded={optionsShown} picture={delayPicture} onTap={() => showDelayOptions.set(!showDelayOptions.value)} />
      <View style={{ width: w(24) }} />
      {flashShown ? (
        <>
          <PanelIcon
            testID="home-flashlight"
            label="闪光灯"
            role="switch"
            checked={flash === CameraFlashlightMode.on}
            picture={flash === CameraFlashlightMode.on ? 'assets/images/home/home_flashlight_open.png' : 'assets/images/home/home_flashlight_close.png'}
            onTap={flipFlash}
          />
          <View style={{ width: w(24) }} />
        </>
      ) : null}
      <PanelIcon testID="home-camera-switch" label="切换摄像头" picture="assets/images/home/home_camera_switch.png" onTap={() => void switchCamera()} />
      <View style={{ width: w(16) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
