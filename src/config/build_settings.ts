import Constants from 'expo-constants';

export interface AdSettings {
  appName: string;
  channel: string;
  projectId: string;
  client: string;
  accessPem: string;
  preloadTime: number;
  pangleAppId: string;
  splashADMap: string;
  rewardADMap: string;
  interactionADMap: string;
  feedADMap: string;
  splashBackground: string;
  progressColor: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  progressMarginBottom: string;
  thumbIcon: string;
}

export interface AdTimings {
  splashMs: number;
  interstitialCloseDelayMs: number;
  rewardMs: number;
  workFlowStepMs: number;
  feedLoadMs: number;
}

export interface BuildSettings {
  apiBaseUrl: string;
  agreementBaseUrl: string;
  businessBaseUrl: string;
  /** The web build only: the three addresses keep their paths on the page's own origin. */
  webAddressesOnPageOrigin?: boolean;
  aesKey: string;
  umKey: string;
  customerServiceContact: string;
  ad: AdSettings;
  adTimings: AdTimings;
  adSpareMembers: boolean;
}

/** The build's settings, compiled in from the app config's `extra`. */
export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  if (!extra.apiBaseUrl || !extra.aesKey || !extra.ad) {
    throw new Error('The build settings are missing from the app config');
  }
  return extra as BuildSettings;
}
