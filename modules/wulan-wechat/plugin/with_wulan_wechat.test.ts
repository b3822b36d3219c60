import { XML } from 'expo/config-plugins';

import withWulanWechat, { APP_ID_KEY, applyWechatManifest, ENTRY_ACTIVITY } from './with_wulan_wechat';

const APP_ID = 'wx0123456789abcdef';
const PACKAGE = 'com.vodra.mirror';

// The shape prebuild's template gives: one application with the main activity.
const TEMPLATE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

type El = { $: Record<string, string> };
type Manifest = {
  manifest: {
    queries?: { package?: El[] }[];
    application: { activity?: El[]; 'activity-alias'?: El[]; 'meta-data'?: El[] }[];
  };
};

async function template(): Promise<Manifest> {
  return (await XML.parseXMLAsync(TEMPLATE)) as unknown as Manifest;
}

function byName(list: El[] | undefined, name: string): El[] {
  return (list ?? []).filter((el) => el.$['android:name'] === name);
}

describe('the WeChat config plugin', () => {
  it('writes the entry activity, its WeChat-facing alias after it, the query for WeChat and the app id', async () => {
    const m = applyWechatManifest(await template(), { packageName: PACKAGE, appId: APP_ID }) as Manifest;
    const app = m.manifest.application[0];
    expect(byName(app.activity, ENTRY_ACTIVITY)).toEqual([
      {
        $: expect.objectContaining({
          'android:exported': 'false',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': PACKAGE,
        }),
      },
    ]);
    expect(byName(app['activity-alias'], `${PACKAGE}.wxapi.WXEntryActivity`)).toEqual([
      {
        $: {
          'android:name': `${PACKAGE}.wxapi.WXEntryActivity`,
          'android:targetActivity': ENTRY_ACTIVITY,
          'android:exported': 'true',
        },
      },
    ]);
    expect(byName(app.activity, '.MainActivity')).toHaveLength(1);
    expect(m.manifest.queries?.[0].package).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
    expect(byName(app['meta-data'], APP_ID_KEY)).toEqual([
      { $: { 'android:name': APP_ID_KEY, 'android:value': APP_ID } },
    ]);

    // Android finds an alias's target only among the activities declared before it.
    const xml = XML.format(m as never);
    expect(xml.indexOf(ENTRY_ACTIVITY)).toBeGreaterThan(-1);
    expect(xml.indexOf('<activity-alias')).toBeGreaterThan(xml.indexOf(`android:name="${ENTRY_ACTIVITY}"`));
  });

  it('gives the same manifest when run again', async () => {
    const once = applyWechatManifest(await template(), { packageName: PACKAGE, appId: APP_ID });
    const twice = applyWechatManifest(JSON.parse(JSON.stringify(once)), { packageName: PACKAGE, appId: APP_ID });
    expect(twice).toEqual(once);
  });

  it('keeps queries that are already there', async () => {
    const m = await template();
    m.manifest.queries = [{ package: [{ $: { 'android:name': 'com.example.other' } }] }];
    applyWechatManifest(m, { packageName: PACKAGE, appId: APP_ID });
    expect(m.manifest.queries[0].package?.map((p) => p.$['android:name'])).toEqual([
      'com.example.other',
      'com.tencent.mm',
    ]);
  });

  it('without an app id writes no app id, so the module answers false', async () => {
    const m = applyWechatManifest(await template(), { packageName: PACKAGE, appId: '' }) as Manifest;
    expect(byName(m.manifest.application[0]['meta-data'], APP_ID_KEY)).toEqual([]);
  });

  it.each([
    ["an app id that is not WeChat's", { packageName: PACKAGE, appId: 'my-app' }, /not a WeChat app id/],
    ['no package name', { packageName: '', appId: APP_ID }, /android.package/],
  ])('stops the build on %s', async (_what, options, message) => {
    const m = await template();
    expect(() => applyWechatManifest(m, options)).toThrow(message);
  });

  it('checks the app id as soon as the plugin is applied', () => {
    expect(() => withWulanWechat({ name: 'x', slug: 'x' }, { appId: 'wx123' })).toThrow(/not a WeChat app id/);
  });
});
