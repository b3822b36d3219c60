import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraView } from '@/plugins/camera/camera_view';
import { pinkGradient } from '@/style/style';
import { Rx, useRx } from '@/toolkit/rx';
import { sp, useScreen, w } from '@/toolkit/screen';
import { useController } from '@/toolkit/use_controller';
import { HomeLogic } from './home_logic';
import type { BeautyCameraLogic } from './logics/beauty_camera_logic';
import { MirrorMode } from './models/mirror_mode';
import { HomeBottomControlPanelZone } from './widgets/home_bottom_control_panel_zone';
import { HomeBottomSliderZone } from './widgets/home_bottom_slider_zone';
import { HomeFilterWidget } from './widgets/home_filter_widget';
import { HomeRightSliderZone } from './widgets/home_right_slider_zone';
import { HomeTopControlPanelZone } from './widgets/home_top_control_panel_zone';
import { PinchZoom } from './widgets/pinch_zoom';
import { PinchZoomArea } from './widgets/pinch_zoom_area';
import { ReferenceLineView } from './widgets/reference_line_view';
import { PageHeading } from '@/widgets/page_heading';
import { Routes } from '@/routes/route_names';
import { ShareAnchor } from '@/widgets/saved_share';

const ZOOM_QUESTION_DELAY_MS = 2;

/**
 * The camera's largest zoom. It answers null until it runs, so the question is asked again until it
 * gives a number. A released camera will not run again by itself, so the questions stop with the
 * release (and with the page) and the next camera view asks anew.
 */
function useMaxZoomRatio(camera: BeautyCameraLogic): [Rx<number>, () => void] {
  const [ratio] = useState(() => new Rx(0));
  const stop = useRef<() => void>(() => {});
  useEffect(() => () => stop.current(), []);
  const ask = useCallback(() => {
    stop.current();
    const release = camera.releaseCount;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    stop.current = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    const wanted = () => !stopped && camera.releaseCount === release;
    const question = () => {
      timer = setTimeout(() => {
        timer = undefined;
        if (!wanted()) return;
        camera
          .getCameraMaxZoomRatio()
          .then((answer) => {
            if (!wanted()) return;
            if (answer === null) question();
            else ratio.value = answer;
          })
          // A failed question is a question without a number: ask again.
          .catch(() => {
            if (wanted()) question();
          });
      }, ZOOM_QUESTION_DELAY_MS);
    };
    question();
  }, [camera, ratio]);
  return [ratio, ask];
}

function CameraUnauthorizedWidget({ logic }: { logic: HomeLogic }) {
  return (
    <Pressable testID="home-camera-unauthorized" accessibilityRole="button" accessibilityLabel="开启镜子" style={styles.unauthorized} onPress={() => logic.tapStartMirror()}>
      <View
        style={[styles.startButton, { width: w(100), height: w(64), borderRadius: w(8) }]}
        testID="home-start-mirror"
      >
        <LinearGradient
          colors={pinkGradient as unknown as [string, string]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: w(8) }]}
        />
        <Text style={[styles.startText, { fontSize: sp(16) }]}>开启镜子</Text>
      </View>
    </Pressable>
  );
}

/** The picture layer. The camera view is made anew only when the page is rebuilt. */
const CameraLayer = memo(function CameraLayer({
  logic,
  onCreated,
  build,
}: {
  logic: HomeLogic;
  onCreated: () => void;
  build: number;
}) {
  const authorized = useRx(logic.cameraAuthorized);
  // Any other render of CameraView would recreate the native view, so the element is kept per build.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const view = useMemo(() => <CameraView onCreated={onCreated} />, [onCreated, build]);
  return authorized ? view : <CameraUnauthorizedWidget logic={logic} />;
});

function ReferenceLineLayer({ logic }: { logic: HomeLogic }) {
  return useRx(logic.showReferenceLine) ? <ReferenceLineView /> : null;
}

function BrightnessLayer({ logic, build }: { logic: HomeLogic; build: number }) {
  if (!useRx(logic.cameraAuthorized)) return null;
  return (
    <View style={styles.right} pointerEvents="box-none">
      <HomeRightSliderZone key={build} onBrightnessChange={(b) => logic.cameraLogic.brightnessChange(b)} />
    </View>
  );
}

function BottomLayers({
  logic,
  zoom,
  build,
  pinch,
}: {
  logic: HomeLogic;
  zoom: Rx<number>;
  build: number;
  pinch: PinchZoom;
}) {
  const maxZoomRatio = useRx(zoom);
  const mode = useRx(logic.mirrorMode);
  const filterName = useRx(logic.filterName);
  const filterMode = mode === MirrorMode.filter;
  return (
    <>
      {maxZoomRatio > 0 ? (
        <View style={[styles.bottom, { bottom: filterMode ? w(66) : 0 }]} pointerEvents="box-none">
          <HomeBottomSliderZone
            key={`${build}-${mode}`}
            maxZoomRatio={maxZoomRatio}
            onZoomChange={(zoom) => logic.cameraLogic.previewScale(zoom)}
            pinch={pinch}
          />
        </View>
      ) : null}
      {filterMode ? (
        <View style={[styles.bottom, { bottom: w(6) }]} pointerEvents="box-none">
          <HomeFilterWidget selected={filterName} onFilterChange={(name) => logic.chooseFilter(name)} />
        </View>
      ) : null}
    </>
  );
}

function BottomPanel({ logic }: { logic: HomeLogic }) {
  const mode = useRx(logic.mirrorMode);
  return (
    <HomeBottomControlPanelZone
      mirrorMode={mode}
      onGallery={() => logic.tapGallery()}
      onHair={() => void logic.tapHair()}
      onShoot={() => logic.tapShoot()}
      onFilterMode={() => logic.mirrorMode.set(MirrorMode.filter)}
      onNormalMode={() => logic.mirrorMode.set(MirrorMode.normal)}
    />
  );
}

/** The mirror page. */
export function HomePage() {
  useScreen();
  const logic = useController(HomeLogic);
  const [maxZoomRatio, askMaxZoomRatio] = useMaxZoomRatio(logic.cameraLogic);
  // Each new native camera view starts from scratch: preview, half brightness, no countdown; only the
  // filter the strip shows carries over.
  const onCameraViewCreated = useCallback(() => {
    askMaxZoomRatio();
    logic.cameraLogic.brightnessChange(0.5);
    logic.cameraLogic.startPreview();
    logic.restoreFilter();
    logic.setDelaySeconds(0);
  }, [logic, askMaxZoomRatio]);
  const insets = useSafeAreaInsets();
  // Two fingers over the picture zoom as the slider does, and the slider follows.
  const [pinch] = useState(() => new PinchZoom((zoom) => logic.cameraLogic.previewScale(zoom)));
  // Every rebuild gives the camera view and the top panel a new identity.
  const [build, setBuild] = useState(0);

  useEffect(() => {
    return logic.refreshRoute.listen((route) => {
      if (route === Routes.home) setBuild((b) => b + 1);
    });
  }, [logic]);

  useEffect(() => {
    logic.onFirstFrame();
  }, [logic]);

  return (
    <View style={styles.page} testID="page-home" role="main">
      <PageHeading title="雾岚" />
      <View style={{ height: insets.top }} />
      <HomeTopControlPanelZone
        key={`top-${build}`}
        onSwitchCamera={() => logic.switchCamera()}
        onFlashlightChange={(mode) => logic.setFlashlight(mode)}
        // The countdown chosen in the top panel, for the next shot.
        onDelayChange={(seconds) => logic.setDelaySeconds(seconds)}
        onDaka={() => logic.tapDaka()}
      />
      <PinchZoomArea pinch={pinch} style={styles.cameraArea} testID="home-camera-area">
        <ShareAnchor />
        <CameraLayer logic={logic} onCreated={onCameraViewCreated} build={build} />
        <ReferenceLineLayer logic={logic} />
        <BrightnessLayer logic={logic} build={build} />
        <BottomLayers logic={logic} zoom={maxZoomRatio} build={build} pinch={pinch} />
      </PinchZoomArea>
      <BottomPanel logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cameraArea: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  unauthorized: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  startButton: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  startText: { color: '#FFFFFF', fontWeight: '500' },
  right: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0 },
});
