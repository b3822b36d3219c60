// Config plugin of our WeChat module: the entry activity WeChat returns to, under the alias WeChat
// looks for, the query that lets the app see WeChat on Android 11 and later, and the app id the
// module registers with. Running it twice gives the same manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = 'expo.modules.wulanwechat.WechatEntryActivity';
const APP_ID_KEY = 'wulan.wechat.APP_ID';

function named(name) {
  return (el) => el && el.$ && el.$['android:name'] === name;
}

function without(list, name) {
  return (list || []).filter((el) => !named(name)(el));
}

/** Adds the query for WeChat's package, once. */
function addWechatQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length ? root.queries : [{}];
  const hasIt = root.queries.some((q) => (q.package || []).some(named(WECHAT_PACKAGE)));
  if (!hasIt) {
    const first = root.queries[0];
    first.package = [...(first.package || []), { $: { 'android:name': WECHAT_PACKAGE } }];
  }
  return manifest;
}

/**
 * Declares the entry activity (not exported: only its alias is WeChat's way in) and the
 * "<package>.wxapi.WXEntryActivity" alias after it, as Android needs a target declared before its alias.
 */
function addEntryActivity(manifest, packageName) {
  const app = manifest.manifest.application && manifest.manifest.application[0];
  if (!app) throw new Error('wulan-wechat: the manifest has no <application>');
  const alias = `${packageName}.wxapi.WXEntryActivity`;
  app.activity = [
    ...without(app.activity, ENTRY_ACTIVITY),
    {
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:excludeFromRecents': 'true',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    },
  ];
  app['activity-alias'] = [
    ...without(app['activity-alias'], alias),
    { $: { 'android:name': alias, 'android:targetActivity': ENTRY_ACTIVITY, 'android:exported': 'true' } },
  ];
  return manifest;
}

/** Puts the build's WeChat app id where the module reads it; none leaves WeChat off. */
function setAppId(manifest, appId) {
  const app = manifest.manifest.application[0];
  app['meta-data'] = without(app['meta-data'], APP_ID_KEY);
  if (appId) app['meta-data'].push({ $: { 'android:name': APP_ID_KEY, 'android:value': appId } });
  return manifest;
}

function checkAppId(appId) {
  if (appId === undefined || appId === null || appId === '') return '';
  // WeChat's app ids are "wx" and 16 hex digits; anything else would only fail later on a phone.
  if (typeof appId !== 'string' || !/^wx[0-9a-f]{16}$/i.test(appId)) {
    throw new Error(`wulan-wechat: "${String(appId)}" is not a WeChat app id`);
  }
  return appId;
}

function applyWechatManifest(manifest, { packageName, appId }) {
  if (!packageName) throw new Error('wulan-wechat: android.package is not set');
  addWechatQuery(manifest);
  addEntryActivity(manifest, packageName);
  setAppId(manifest, checkAppId(appId));
  return manifest;
}

let warned = false;

function withWulanWechat(config, props = {}) {
  const appId = checkAppId(props.appId);
  // The config is read several times in one prebuild; once is enough to say it.
  if (!appId && !warned) {
    warned = true;
    console.warn('wulan-wechat: no WeChat app id given; the build signs in with WeChat nowhere');
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyWechatManifest(mod.modResults, {
      packageName: mod.android && mod.android.package,
      appId,
    });
    return mod;
  });
}

module.exports = withWulanWechat;
module.exports.applyWechatManifest = applyWechatManifest;
module.exports.APP_ID_KEY = APP_ID_KEY;
module.exports.ENTRY_ACTIVITY = ENTRY_ACTIVITY;
