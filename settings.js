// Build and deployment settings shared by the app config, the development backend and the asset scripts.
// Every value comes from the environment; the defaults describe the all-local development setup.
const env = process.env;

const port = Number(env.WULAN_PORT || 8765);
const origin = env.WULAN_ORIGIN || `http://127.0.0.1:${port}`;

function int(name, fallback) {
  const v = Number(env[name]);
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

const settings = {
  port,
  origin,
  // The hairstyle API lives under this path of the backend; the app's base address ends in "/".
  apiBasePath: '/app-api/',
  apiBaseUrl: env.WULAN_API_BASE_URL || `${origin}/app-api/`,
  agreementBaseUrl: env.WULAN_AGREEMENT_BASE_URL || origin,
  businessBaseUrl: env.WULAN_BUSINESS_BASE_URL || origin,
  // The web build is served by the backend it talks to, on whatever port: it keeps the three addresses'
  // paths on the page's own origin. WULAN_WEB_ADDRESSES=configured makes it use them as they stand.
  webAddressesOnPageOrigin: env.WULAN_WEB_ADDRESSES !== 'configured',
  // 16 ASCII characters shared with the backend: AES-128 key and IV of the response cipher.
  aesKey: env.WULAN_AES_KEY || 'wl7Q2mXc9RkP4tZa',
  umKey: env.WULAN_UM_KEY || '5d81c0f29b47e3a6d0c8f152',
  // The app's id at WeChat's open platform ("wx" and 16 hex digits); empty builds without WeChat.
  wechatAppId: env.WULAN_WECHAT_APP_ID || '',
  customerServiceContact: env.WULAN_SERVICE_CONTACT || 'https://service.wulan.example/contact',
  // Timings of the simulated ad network on the web build, in milliseconds.
  adTimings: {
    splashMs: int('WULAN_AD_SPLASH_MS', 3000),
    interstitialCloseDelayMs: int('WULAN_AD_INTERSTITIAL_CLOSE_MS', 2000),
    rewardMs: int('WULAN_AD_REWARD_MS', 15000),
    workFlowStepMs: int('WULAN_AD_STEP_MS', 300),
    feedLoadMs: int('WULAN_AD_FEED_MS', 600),
  },
  // Whether the simulated ad network spares members (isShowAd answers false for them).
  adSpareMembers: env.WULAN_AD_SPARE_MEMBERS !== '0',
};

// A phone reaches none of the development defaults: 127.0.0.1 is the phone itself (10.0.2.2 the
// emulator's host), and a release build of Android refuses plain http.
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/i;

/** The addresses a build of the app carries, with the variable that sets each. */
const APP_ADDRESSES = [
  ['apiBaseUrl', 'WULAN_API_BASE_URL'],
  ['agreementBaseUrl', 'WULAN_AGREEMENT_BASE_URL'],
  ['businessBaseUrl', 'WULAN_BUSINESS_BASE_URL'],
];

/** A build that goes to phones: EAS's production profile, or WULAN_RELEASE=1. */
function isReleaseBuild(e = env) {
  return e.WULAN_RELEASE === '1' || e.EAS_BUILD_PROFILE === 'production';
}

/** What keeps these settings from a release build, one line per address; empty when nothing does. */
function releaseProblems(s = settings) {
  const problems = [];
  for (const [key, variable] of APP_ADDRESSES) {
    const value = s[key];
    let url = null;
    try {
      url = new URL(value);
    } catch {
      // Reported below as not an https address.
    }
    if (!url || url.protocol !== 'https:')
      problems.push(`${variable} is ${JSON.stringify(value)}: not an https:// address`);
    else if (LOOPBACK_HOST.test(url.hostname))
      problems.push(`${variable} is ${JSON.stringify(value)}: a loopback address, which no phone reaches`);
  }
  return problems;
}

/** Throws, naming the settings to set, when a release build would carry addresses no phone reaches. */
function checkReleaseBuild(e = env, s = settings) {
  if (!isReleaseBuild(e)) return;
  const problems = releaseProblems(s);
  if (!problems.length) return;
  throw new Error(
    [
      'A release build needs backend addresses a phone can reach over https. Set:',
      ...problems.map((p) => `  ${p}`),
      '(WULAN_ORIGIN sets all three at once.)',
    ].join('\n'),
  );
}

module.exports = { ...settings, isReleaseBuild, releaseProblems, checkReleaseBuild };
