import { randomUUID } from 'expo-crypto';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller';
import { EVENT_REFRESH } from '@/common/base_controller';
import { AppFile } from '@/model/app_file';
import { nav } from '@/toolkit/nav';
import { registry } from '@/toolkit/registry';
import { Rx } from '@/toolkit/rx';
import { bus } from '@/utils/event_bus';
import { ImagePickWrapper } from '@/utils/image_pick_wrapper';
import { PermissionService } from '@/utils/permission_service';
import { UserUtil } from '@/utils/user_util';
import { daKaSuccessDialog } from './dialogs/da_ka_success_dialog';
import { permissionDescriptionDialog } from './dialogs/permission_description_dialog';
import { BeautyCameraLogic } from './logics/beauty_camera_logic';
import { MirrorMode } from './models/mirror_mode';
import { Routes } from '@/routes/route_names';
import { failureOf, logFailure } from '@/utils/log_failure';

/** The app's life-cycle states, as the mirror reacts to them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

function lifecycleOf(state: AppStateStatus): AppLifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

// A failure inside work started from a tap ends that work; the page stays usable.
function guard(work: () => Promise<unknown>, what: string): () => void {
  return () => {
    work().catch(failureOf(what));
  };
}

/** The mirror: page state, permissions, the camera's actions, the start flow and the app's life cycle. */
export class HomeLogic extends StartFlowController {
  readonly cameraLogic: BeautyCameraLogic;
  readonly mirrorMode = new Rx<MirrorMode>(MirrorMode.normal);
  readonly cameraAuthorized = new Rx<boolean>(false);
  readonly showReferenceLine = new Rx<boolean>(false);
  /**
   * The filter picture the camera was last told to draw (e.g. "hehe.jpg"); null until one is chosen.
   * The strip draws it and every new camera view is given it, so the two never tell different stories.
   */
  readonly filterName = new Rx<string | null>(null);
  delaySeconds = 0;

  /** A filter picked in the strip: the camera draws it from now on, this view and the ones after it. */
  chooseFilter(name: string): void {
    this.filterName.value = name;
    this.cameraLogic.setFilter(name);
  }

  /** A new camera view starts unfiltered; it gets the filter the strip shows. */
  restoreFilter(): void {
    const name = this.filterName.value;
    if (name !== null) this.cameraLogic.setFilter(name);
  }

  /** The countdown for the next shot, in seconds; 0 shoots at once. */
  setDelaySeconds(seconds: number): void {
    this.delaySeconds = seconds;
  }

  private unlisten: (() => void)[] = [];
  private appStateSubscription?: NativeEventSubscription;
  private startFlowScheduled = false;
  private startFlowTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // An instance another camera page registered first stays in use; all of them reach the same camera.
    this.cameraLogic = registry.put(BeautyCameraLogic, new BeautyCameraLogic());
  }

  override onInit(): void {
    super.onInit();
    this.checkPermission();
    this.unlisten.push(
      this.referenceLineNotifier.listen(() => {
        this.showReferenceLine.value = this.referenceLinesWanted();
        this.showReferenceLine.refresh();
      }),
    );
    this.unlisten.push(
      this.cameraAuthorized.listen(() => {
        this.showReferenceLine.value = this.referenceLinesWanted();
      }),
    );
    // The start flow waits for the page's first frame: the page reports it through onFirstFrame().
    this.appStateSubscription = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(lifecycleOf(state)),
    );
  }

  override onClose(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    for (const off of this.unlisten) off();
    this.unlisten = [];
    if (this.startFlowTimer !== undefined) clearTimeout(this.startFlowTimer);
    super.onClose();
  }

  /** Called by the page once it has been laid out; the start flow runs once, just after that frame. */
  onFirstFrame(): void {
    if (this.startFlowScheduled) return;
    this.startFlowScheduled = true;
    this.startFlowTimer = setTimeout(() => {
      this.startFlowTimer = undefined;
      if (this.isClosed) return;
      void Promise.resolve()
        .then(() => this.startFlow())
        .catch(failureOf('start flow'));
    }, 0);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      bus.emit(EVENT_REFRESH, Routes.home);
      bus.emit(EVENT_REFRESH, Routes.cameraShoot);
    } else if (state === 'paused') {
      this.cameraLogic.releaseCameraView();
    }
  }

  checkPermission(): void {
    PermissionService.onlyCheckCameraPermissionStatus()
      .then((status) => {
        this.cameraAuthorized.value = status === 'granted';
      })
      .catch(failureOf('camera permission status'));
  }

  tapStartMirror(): void {
    void nav.dialog(() => permissionDescriptionDialog({ onAgree: () => void this.requestPermission() }), {
      barrierDismissible: false,
    });
  }

  async requestPermission(): Promise<void> {
    try {
      await PermissionService.checkAndRequestCameraPermission(() => {
        this.cameraAuthorized.value = true;
      });
    } catch (e) {
      logFailure('camera permission request', e);
    }
    // Storage is asked for whatever became of the camera.
    try {
      await PermissionService.checkAndRequestPhotosPermission(() => {});
    } catch (e) {
      logFailure('storage permission request', e);
    }
  }

  tapShoot(): void {
    void PermissionService.checkAndRequestCameraPermission(
      guard(async () => {
        this.cameraAuthorized.value = true;
        const path = await this.cameraLogic.shootPhoto(this.delaySeconds);
        if (path) void nav.to(Routes.photoEditWithFilter, new AppFile(path));
      }, 'shot'),
    );
  }

  tapGallery(): void {
    void PermissionService.checkAndRequestPhotosPermission(
      guard(async () => {
        const file = await ImagePickWrapper.photoLibrary();
        if (file) void nav.to(Routes.photoEditWithFilter, file);
      }, 'album'),
    );
  }

  async tapHair(): Promise<void> {
    const result = await nav.to(Routes.hairStyle);
    // True: the hairstyle pages opened the camera, so the permission is there now.
    if (result === true) this.cameraAuthorized.value = true;
  }

  setFlashlight(mode: string): void {
    void PermissionService.checkAndRequestCameraPermission(() => {
      this.cameraAuthorized.value = true;
      this.cameraLogic.setFlashlight(mode);
    });
  }

  /** The camera's answer; without the permission the answer never comes. */
  switchCamera(): Promise<boolean | null> {
    return new Promise((resolve, reject) => {
      PermissionService.checkAndRequestCameraPermission(() => {
        this.cameraAuthorized.value = true;
        this.cameraLogic.switchCamera().then(resolve, reject);
      }).catch(reject);
    });
  }

  tapDaka(): void {
    void this.showRewardAction(randomUUID(), {
      onReward: () => {
        void nav.dialog(daKaSuccessDialog, { barrierDismissible: false });
      },
    });
  }

  private referenceLinesWanted(): boolean {
    return UserUtil.getReferenceLine() && this.cameraAuthorized.value;
  }
}
