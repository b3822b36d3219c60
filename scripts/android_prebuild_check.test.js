// run: node --test scripts/
const assert = require('node:assert/strict');
const test = require('node:test');

const path = require('node:path');

const { checkLinkedModules, checkManifest, ownModules } = require('./android_prebuild_check');

const manifest = (entries, application = 'android:allowBackup="false"') =>
  [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...entries,
    `  <application android:name=".MainApplication" ${application}/>`,
    '</manifest>',
  ].join('\n');
const uses = (name, extra = '') => `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
const removal = (name) => uses(name, ' tools:node="remove"');
const REMOVALS = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'VIBRATE'].map(
  removal,
);
const removalsBut = (name) => REMOVALS.filter((r) => !r.includes(`.${name}"`));

test('the permissions of a generated manifest', async (t) => {
  const cases = [
    ['the camera, with the rest removed', [uses('CAMERA'), uses('INTERNET'), ...REMOVALS], []],
    ['no camera', [uses('INTERNET'), ...REMOVALS], ['android.permission.CAMERA is not requested']],
    [
      'the camera only marked for removal',
      [removal('CAMERA'), ...REMOVALS],
      ['android.permission.CAMERA is not requested'],
    ],
    [
      'the microphone asked for',
      [uses('CAMERA'), uses('RECORD_AUDIO'), ...removalsBut('RECORD_AUDIO')],
      ['android.permission.RECORD_AUDIO is requested'],
    ],
    [
      'the overlay window asked for in the API 23 form',
      [
        uses('CAMERA'),
        '  <uses-permission-sdk-23 android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ...removalsBut('SYSTEM_ALERT_WINDOW'),
      ],
      ['android.permission.SYSTEM_ALERT_WINDOW is requested'],
    ],
    [
      'video media neither asked for nor removed, so a library could bring it in',
      [uses('CAMERA'), ...removalsBut('READ_MEDIA_VIDEO')],
      ['android.permission.READ_MEDIA_VIDEO is not marked for removal (tools:node="remove")'],
    ],
    ['a request left in a comment', [uses('CAMERA'), `  <!-- ${uses('RECORD_AUDIO')} -->`, ...REMOVALS], []],
  ];
  for (const [name, entries, problems] of cases) {
    await t.test(name, () => assert.deepEqual(checkManifest(manifest(entries)).problems, problems));
  }
});

test('requested and removed entries are listed apart, attributes in any order', () => {
  const found = checkManifest(
    manifest([
      '  <uses-permission android:maxSdkVersion="32" android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      uses('CAMERA'),
      '  <uses-permission tools:node="remove" android:name="android.permission.RECORD_AUDIO"/>',
    ]),
  );
  assert.deepEqual(found.requested, ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE']);
  assert.deepEqual(found.removed, ['android.permission.RECORD_AUDIO']);
});

test("backups and plain http, read from the manifest's application tag", async (t) => {
  const permissions = [uses('CAMERA'), ...REMOVALS];
  const cases = [
    ['backups off', 'android:allowBackup="false"', []],
    ['backups on, as the template writes it', 'android:allowBackup="true"', ['android:allowBackup is not "false"']],
    [
      'backups not mentioned (Android backs up by default)',
      'android:label="@string/app_name"',
      ['android:allowBackup is not "false"'],
    ],
    [
      'plain http allowed',
      'android:usesCleartextTraffic="true" android:allowBackup="false"',
      ['android:usesCleartextTraffic is "true"'],
    ],
    ['backups off only in a comment', '', ['android:allowBackup is not "false"']],
  ];
  for (const [name, application, problems] of cases) {
    await t.test(name, () => {
      let xml = manifest(permissions, application);
      if (!application)
        xml = xml.replace('<application', '<!-- <application android:allowBackup="false"/> --><application');
      assert.deepEqual(checkManifest(xml).problems, problems);
    });
  }
});

test('our own modules, as autolinking resolves them', async (t) => {
  const root = '/scratch';
  const expected = [{ name: 'wulan-faces', classes: ['expo.modules.wulanfaces.WulanFacesModule'] }];
  const linked = (name, sourceDir, classifier) => ({
    packageName: name,
    projects: [{ name, sourceDir, modules: [{ classifier, name: null }] }],
  });
  const ours = linked('wulan-faces', '/scratch/modules/wulan-faces/android', 'expo.modules.wulanfaces.WulanFacesModule');
  const cases = [
    ['linked from the folder, with its class', { modules: [ours] }, []],
    ['missing', { modules: [] }, ['modules/wulan-faces is not linked']],
    [
      'a package of the same name from elsewhere',
      { modules: [linked('wulan-faces', '/elsewhere/android', 'expo.modules.wulanfaces.WulanFacesModule')] },
      ['modules/wulan-faces is linked from elsewhere (/elsewhere/android)'],
    ],
    [
      'without its class',
      { modules: [linked('wulan-faces', '/scratch/modules/wulan-faces/android', 'expo.modules.other.Module')] },
      ['modules/wulan-faces: expo.modules.wulanfaces.WulanFacesModule is not linked'],
    ],
  ];
  for (const [name, resolved, problems] of cases) {
    await t.test(name, () => assert.deepEqual(checkLinkedModules(resolved, expected, root), problems));
  }
});

test("the project's own modules are found with their Android classes", () => {
  const found = ownModules(path.resolve(__dirname, '..'));
  assert.ok(found.some((m) => m.name === 'wulan-faces' && m.classes.includes('expo.modules.wulanfaces.WulanFacesModule')));
  assert.ok(found.some((m) => m.name === 'wulan-wechat'));
});
