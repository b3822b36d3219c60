import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./settings');

// A release build with development addresses would reach nothing: stop here and say what to set.
settings.checkReleaseBuild();

const config: ExpoConfig = {
  name: '雾岚',
  slug: 'wulan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/mine/icon_app.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vodra.mirror',
    // Exactly what the app uses: the camera and the pictures it reads and saves. The libraries' and
    // the template's defaults add microphone, audio/video media, overlay-window and vibration requests.
    permissions: ['android.permission.CAMERA'],
    // The app's store holds the sign-in token: it stays out of cloud and device-to-device backups.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/mine/icon_app.png',
  },
  extra: {
    apiBaseUrl: settings.apiBaseUrl,
    agreementBaseUrl: settings.agreementBaseUrl,
    businessBaseUrl: settings.businessBaseUrl,
    webAddressesOnPageOrigin: settings.webAddressesOnPageOrigin,
    aesKey: settings.aesKey,
    umKey: settings.umKey,
    customerServiceContact: settings.customerServiceContact,
    ad: {
      appName: '雾岚',
      channel: '507',
      projectId: '58',
      client: '100008',
      accessPem: process.env.WULAN_ACCESS_PEM || 'com.vodra.mirror.cert.pem',
      preloadTime: 1,
      pangleAppId: process.env.WULAN_PANGLE_APP_ID || '5628162',
      splashADMap: process.env.WULAN_SPLASH_AD || '103236081',
      rewardADMap: process.env.WULAN_REWARD_AD || '103236666',
      interactionADMap: process.env.WULAN_INTERACTION_AD || '103237044',
      feedADMap: process.env.WULAN_FEED_AD || '103236368',
      splashBackground: 'assets/images/splash/splash_bg.png',
      progressColor: '#FF3F5D',
      progressText: '正在加载中...',
      progressTextColor: '#191919',
      progressBackgroundColor: '#FFDAE0',
      progressMarginBottom: '83',
      thumbIcon: '',
    },
    adTimings: settings.adTimings,
    adSpareMembers: settings.adSpareMembers,
  },
  plugins: [
    'expo-asset',
    'expo-localization',
    'expo-screen-orientation',
    ['expo-camera', { recordAudioAndroid: false, barcodeScannerEnabled: false }],
    ['expo-image-picker', { microphonePermission: false }],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    // Our own WeChat module; without an app id the build has WeChat off and sign-in reports failure.
    ['./modules/wulan-wechat/app.plugin.js', { appId: settings.wechatAppId }],
  ],
};

export default config;
