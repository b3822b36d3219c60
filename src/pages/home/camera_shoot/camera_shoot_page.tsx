import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraView } from '@/plugins/camera/camera_view';
import { useClose } from '@/toolkit/nav';
import { useRx } from '@/toolkit/rx';
import { sp, useScreen, w } from '@/toolkit/screen';
import { useController } from '@/toolkit/use_controller';
import { assetSource } from '@/widgets/asset_source';
import { IconTextBtn, IconTextPosition } from '@/widgets/icon_text_btn';
import { PageHeading } from '@/widgets/page_heading';
import { CameraFlashlightMode } from '../models/camera_flashlight_mode';
import { PinchZoom } from '../widgets/pinch_zoom';
import { PinchZoomArea } from '../widgets/pinch_zoom_area';
import { ReferenceLineView } from '../widgets/reference_line_view';
import { CameraShootLogic } from './camera_shoot_logic';
import { LiveHair, LiveHairOverlay, LiveHairStrip } from './live_hair_layer';
import { Routes } from '@/routes/route_names';
import { failureOf, logFailure } from '@/utils/log_failure';

/** The flash switch: shown once the camera says it has a flash, always off on a new camera. */
function useFlashlight(logic: CameraShootLogic) {
  const [mode, setMode] = useState(CameraFlashlightMode.off);
  const [shown, setShown] = useState(false);
  const tap = useCallback(() => {
    const next = mode.flip();
    setMode(next);
    logic.setFlashlight(next.value);
  }, [logic, mode]);
  const switchCamera = useCallback(async () => {
    // Display only: the new camera starts with its flash off.
    setMode(CameraFlashlightMode.off);
    let answer: boolean | null;
    try {
      answer = await logic.switchCamera();
    } catch (e) {
      logFailure('camera switch', e);
      return;
    }
    setShown(answer === true);
  }, [logic]);
  /** Back to the page's first look, flash off and hidden. */
  const reset = useCallback(() => {
    setMode(CameraFlashlightMode.off);
    setShown(false);
  }, []);
  return { mode, shown, tap, switchCamera, reset };
}

function TopIcon({
  picture,
  onTap,
  testID,
  width,
  label,
  checked,
}: {
  picture: string;
  onTap: () => void;
  testID: string;
  width: number;
  label: string;
  checked?: boolean;
}) {
  return (
    <Pressable testID={testID} role={checked === undefined ? 'button' : 'switch'} aria-label={label} aria-checked={checked} onPress={onTap} style={[styles.centre, { width: w(32), height: w(32) }]}>
      <Image testID={`${testID}-picture`} source={assetSource(picture)} resizeMode="contain" style={{ width, height: width }} />
    </Pressable>
  );
}

function FlashControl({ mode, shown, onTap }: { mode: CameraFlashlightMode; shown: boolean; onTap: () => void }) {
  if (!shown) return null;
  return (
    <>
      <TopIcon
        testID="camera-shoot-flashlight"
        label="闪光灯"
        checked={mode === CameraFlashlightMode.on}
        width={w(28)}
        picture={
          mode === CameraFlashlightMode.on
            ? 'assets/images/home/home_flashlight_open.png'
            : 'assets/images/home/home_flashlight_close.png'
        }
        onTap={onTap}
      />
      <View style={{ width: w(24) }} />
    </>
  );
}

/** The picture layer; the native camera view is made anew only when the page is rebuilt. */
const CameraLayer = memo(function CameraLayer({ logic, build }: { logic: CameraShootLogic; build: number }) {
  const showReferenceLine = useRx(logic.showReferenceLine);
  // The face search of every camera view of this page: on while a hairstyle is worn.
  const [live] = useState(() => new LiveHair());
  // Every new native view: two switches back to back, answers ignored, and no preview call.
  const onCreated = useCallback(() => {
    for (let i = 0; i < 2; i++) {
      logic.cameraLogic.switchCamera().catch(failureOf('camera switch'));
    }
  }, [logic]);
  // Any other render of CameraView would recreate the native view, so the element is kept per build.
  const view = useMemo(
    () => <CameraView onCreated={onCreated} trackFaces={live.tracking} onFaces={live.onFaces} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onCreated, build, live],
  );
  // Two fingers zoom the picture; each new camera view starts at 1 and asks its maximum on the first pinch.
  const pinch = useMemo(
    () =>
      new PinchZoom(
        (zoom) => logic.cameraLogic.previewScale(zoom),
        () => logic.cameraLogic.getCameraMaxZoomRatio(),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logic, build],
  );
  return (
    <PinchZoomArea pinch={pinch} style={styles.cameraArea} testID="camera-shoot-camera-area">
      {view}
      {showReferenceLine ? <ReferenceLineView /> : null}
      <LiveHairOverlay logic={logic} live={live} />
      <LiveHairStrip logic={logic} />
    </PinchZoomArea>
  );
});

/** The camera of the hairstyle try-on. */
export function CameraShootPage() {
  useScreen();
  const logic = useController(CameraShootLogic);
  const close = useClose();
  const flash = useFlashlight(logic);
  const { reset } = flash;
  const insets = useSafeAreaInsets();
  const [build, setBuild] = useState(0);

  useEffect(
    () =>
      logic.refreshRoute.listen((route) => {
        if (route !== Routes.cameraShoot) return;
        reset();
        setBuild((b) => b + 1);
      }),
    [logic, reset],
  );

  return (
    <View style={styles.page} testID="page-camera-shoot" role="main">
      <PageHeading title="相机" />
      <View style={{ height: insets.top }} />
      <View style={[styles.topBar, { height: w(60) }]} testID="camera-shoot-top-bar">
        <View style={{ width: w(16) }} />
        <TopIcon
          testID="camera-shoot-close"
          label="关闭"
          width={w(28)}
          picture="assets/images/hair_category/camera_shoot_close.png"
          onTap={() => close()}
        />
        <View style={styles.flex} />
        <FlashControl mode={flash.mode} shown={flash.shown} onTap={flash.tap} />
        <TopIcon
          testID="camera-shoot-switch"
          label="切换摄像头"
          width={w(28)}
          picture="assets/images/home/home_camera_switch.png"
          onTap={() => void flash.switchCamera()}
        />
        <View style={{ width: w(16) }} />
      </View>
      <CameraLayer logic={logic} build={build} />
      <View style={[styles.bottomBar, { height: w(92), marginBottom: insets.bottom }]} testID="camera-shoot-bottom-bar">
        <Pressable testID="camera-shoot-shutter" accessibilityRole="button" accessibilityLabel="拍照" onPress={() => logic.tapShoot()}>
          <Image
            source={assetSource('assets/images/home/home_shoot_btn.png')}
            resizeMode="contain"
            style={{ width: w(68), height: w(68) }}
          />
        </Pressable>
        <View style={[styles.album, { left: w(65) }]}>
          <IconTextBtn
            testID="camera-shoot-album"
            position={IconTextPosition.iconUpTextDown}
            icon="assets/images/home/home_album.png"
            iconWidth={w(24)}
            iconHeight={w(24)}
            text="相册"
            textSize={sp(12)}
            textColor="#000000"
            spacing={w(4)}
            onTap={() => logic.tapGallery()}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cameraArea: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  bottomBar: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  album: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
