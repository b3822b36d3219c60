import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraView } from '../../plugins/camera/camera_view';
import { pinkGradient } from '../../style/style';
import { Rx, useRx } from '../../toolkit/rx';
import { registry } from '../../toolkit/registry';
import { sp, useScreen, w } from '../../toolkit/screen';
import { HomeLogic } from './home_logic';
import { MirrorMode } from './models/mirror_mode';
import { HomeBottomControlPanelZone } from './widgets/home_bottom_control_panel_zone';
import { HomeBottomSliderZone } from './widgets/home_bottom_slider_zone';
import { HomeFilterWidget } from './widgets/home_filter_widget';
import { HomeRightSliderZone } from './widgets/home_right_slider_zone';
import { HomeTopControlPanelZone } from './widgets/home_top_control_panel_zone';
import { ReferenceLineView } from './widgets/reference_line_view';
import { Routes } from '../../routes/route_names';

const ZOOM_QUESTION_DELAY_MS = 2;

/** The page's own state, made once per page object. */
class HomePageState {
  readonly logic = registry.find(HomeLogic);
  readonly maxZoomRatio = new Rx(0);
  private disposed = false;
  private zoomTimer?: ReturnType<typeof setTimeout>;

  /** Each new native camera view starts from scratch: preview, half brightness, no countdown. */
  onCameraViewCreated = (): void => {
    this.getMaxZoomRatio();
    this.logic.cameraLogic.brightnessChange(0.5);
    this.logic.cameraLogic.startPreview();
    this.logic.delaySeconds = 0;
  };

  /** The countdown chosen in the top panel, for the next shot. */
  onDelayChange = (seconds: number): void => {
    this.logic.delaySeconds = seconds;
  };

  /**
   * The camera answers null until it runs; keep asking until it has a number. A released camera will
   * not run again by itself, so the questions stop with the release and the next view asks anew.
   */
  getMaxZoomRatio(): void {
    this.askMaxZoomRatio(this.logic.cameraLogic.releaseCount);
  }

  private askMaxZoomRatio(camera: number): void {
    if (this.zoomTimer !== undefined) clearTimeout(this.zoomTimer);
    const stillWanted = () => !this.disposed && this.logic.cameraLogic.releaseCount === camera;
    this.zoomTimer = setTimeout(() => {
      this.zoomTimer = undefined;
      if (!stillWanted()) return;
      this.logic.cameraLogic
        .getCameraMaxZoomRatio()
        .then((ratio) => {
          if (!stillWanted()) return;
          if (ratio === null) this.askMaxZoomRatio(camera);
          else this.maxZoomRatio.value = ratio;
        })
        .catch(() => {
          // A failed question is a question without a number: ask again.
          if (stillWanted()) this.askMaxZoomRatio(camera);
        });
    }, ZOOM_QUESTION_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.zoomTimer !== undefined) clearTimeout(this.zoomTimer);
  }
}

function CameraUnauthorizedWidget({ logic }: { logic: HomeLogic }) {
  return (
    <Pressable testID="home-camera-unauthorized" style={styles.unauthorized} onPress={() => logic.tapStartMirror()}>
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
const CameraLayer = memo(function CameraLayer({ state, build }: { state: HomePageState; build: number }) {
  const authorized = useRx(state.logic.cameraAuthorized);
  // Any other render of CameraView would recreate the native view, so the element is kept per build.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const view = useMemo(() => <CameraView onCreated={state.onCameraViewCreated} />, [state, build]);
  return authorized ? view : <CameraUnauthorizedWidget logic={state.logic} />;
});

function ReferenceLineLayer({ logic }: { logic: HomeLogic }) {
  return useRx(logic.showReferenceLine) ? <ReferenceLineView /> : null;
}

function BrightnessLayer({ state, build }: { state: HomePageState; build: number }) {
  if (!useRx(state.logic.cameraAuthorized)) return null;
  return (
    <View style={styles.right} pointerEvents="box-none">
      <HomeRightSliderZone key={build} onBrightnessChange={(b) => state.logic.cameraLogic.brightnessChange(b)} />
    </View>
  );
}

function BottomLayers({ state, build }: { state: HomePageState; build: number }) {
  const maxZoomRatio = useRx(state.maxZoomRatio);
  const mode = useRx(state.logic.mirrorMode);
  const filterMode = mode === MirrorMode.filter;
  return (
    <>
      {maxZoomRatio > 0 ? (
        <View style={[styles.bottom, { bottom: filterMode ? w(66) : 0 }]} pointerEvents="box-none">
          <HomeBottomSliderZone
            key={`${build}-${mode}`}
            maxZoomRatio={maxZoomRatio}
            onZoomChange={(zoom) => state.logic.cameraLogic.previewScale(zoom)}
          />
        </View>
      ) : null}
      {filterMode ? (
        <View style={[styles.bottom, { bottom: w(6) }]} pointerEvents="box-none">
          <HomeFilterWidget onFilterChange={(name) => state.logic.cameraLogic.setFilter(name)} />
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
  const [state] = useState(() => new HomePageState());
  const logic = state.logic;
  const insets = useSafeAreaInsets();
  // Every rebuild gives the camera view and the top panel a new identity.
  const [build, setBuild] = useState(0);

  useEffect(() => {
    const off = logic.refreshRoute.listen((route) => {
      if (route === Routes.home) setBuild((b) => b + 1);
    });
    return () => {
      off();
      state.dispose();
    };
  }, [logic, state]);

  useEffect(() => {
    logic.onFirstFrame();
  }, [logic]);

  return (
    <View style={styles.page} testID="page-home">
      <View style={{ height: insets.top }} />
      <HomeTopControlPanelZone
        key={`top-${build}`}
        onSwitchCamera={() => logic.switchCamera()}
        onFlashlightChange={(mode) => logic.setFlashlight(mode)}
        onDelayChange={state.onDelayChange}
        onDaka={() => logic.tapDaka()}
      />
      <View style={styles.cameraArea} testID="home-camera-area">
        <CameraLayer state={state} build={build} />
        <ReferenceLineLayer logic={logic} />
        <BrightnessLayer state={state} build={build} />
        <BottomLayers state={state} build={build} />
      </View>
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
