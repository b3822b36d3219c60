import type { MonetkitInitMap } from '../monetkit.types';

/** A complete initialisation map, for tests that need one without building it from the settings. */
export const sampleInitMap: MonetkitInitMap = {
  appName: '雾岚',
  channel: '507',
  realChannel: '507',
  version: '1.0.0',
  projectId: '58',
  client: '100008',
  umKey: '5d81c0f29b47e3a6d0c8f152',
  accessPem: 'com.vodra.mirror.cert.pem',
  preloadTime: 1,
  isAgreement: true,
  userId: '',
  pangleAppId: '5628162',
  splashADMap: '103236081',
  rewardADMap: '103236666',
  interactionADMap: '103237044',
  feedADMap: '103236368',
  isMember: '0',
  splashBackground: 'assets/images/splash/splash_bg.png',
  progressColor: '#FF3F5D',
  progressText: '正在加载中...',
  progressTextColor: '#191919',
  progressBackgroundColor: '#FFDAE0',
  progressMarginBottom: '83',
  thumbIcon: '',
};
