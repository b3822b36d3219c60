// run: node --test scripts/
// The phone build's stand-ins for library files (metro.config.js): each asker gets its stand-in on
// the phone and the library's own file in the browser, and each stand-in offers every name its
// library's files take from the file it replaces.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const test = require('node:test');

const ROOT = path.resolve(__dirname, '..');
const config = require('../metro.config.js');

const NM = path.join(ROOT, 'node_modules');
const SLIM = path.join(ROOT, 'src', 'toolkit', 'native_slim');

// [asking file, name asked, stand-in on the phone]
const PHONE_ONLY = [
  [
    '@react-navigation/native/lib/module/index.js',
    './NavigationContainer.js',
    path.join(SLIM, 'navigation_container.js'),
  ],
  ['@react-navigation/native/lib/module/index.js', './useLinkBuilder.js', path.join(SLIM, 'link_builder.js')],
  ['@react-navigation/native/lib/module/Link.js', './useLinkProps.js', path.join(SLIM, 'link_builder.js')],
  ['@react-navigation/core/lib/module/index.js', './StaticNavigation.js', path.join(SLIM, 'static_navigation.js')],
  [
    '@react-navigation/core/lib/module/createNavigatorFactory.js',
    './StaticNavigation.js',
    path.join(SLIM, 'static_navigation.js'),
  ],
  ['react-native-tab-view/lib/module/TabView.js', './TabBar.js', path.join(SLIM, 'tab_bar.js')],
  [
    'react-native/Libraries/Animated/AnimatedExports.js',
    './components/AnimatedFlatList',
    path.join(ROOT, 'src', 'boot', 'web_slim', 'animated_list.ts'),
  ],
  [
    'react-native/Libraries/Animated/AnimatedExports.js',
    './components/AnimatedSectionList',
    path.join(ROOT, 'src', 'boot', 'web_slim', 'animated_list.ts'),
  ],
];

function resolve(origin, name, platform) {
  const fallThrough = { type: 'library', name };
  const context = { originModulePath: origin, resolveRequest: () => fallThrough };
  return config.resolver.resolveRequest(context, name, platform);
}

test('the phone gets the stand-ins; the browser and other askers get the library', async (t) => {
  for (const [asker, name, standIn] of PHONE_ONLY) {
    await t.test(`${name} from ${asker}`, () => {
      const origin = path.join(NM, asker);
      assert.deepEqual(resolve(origin, name, 'android'), { type: 'sourceFile', filePath: standIn });
      assert.deepEqual(resolve(origin, name, 'web'), { type: 'library', name });
      // Only the library's own folder is redirected; an app file asking the same name is not.
      assert.deepEqual(resolve(path.join(ROOT, 'src', 'x.ts'), name, 'android'), { type: 'library', name });
    });
  }
});

test("the stand-ins read the navigator's files the package does not export", () => {
  const name = '@react-navigation/native/lib/module/LinkingContext.js';
  assert.deepEqual(resolve(path.join(SLIM, 'navigation_container.js'), name, 'android'), {
    type: 'sourceFile',
    filePath: path.join(NM, name),
  });
  // Outside the stand-ins the package's exports rule as usual.
  assert.deepEqual(resolve(path.join(ROOT, 'src', 'x.ts'), name, 'android'), { type: 'library', name });
});

/** The names the files of `folder` take from the module they ask for as `name`. */
function namesTaken(folder, name) {
  const names = new Set();
  const quoted = name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(new RegExp(`(?:import|export) \\{([^}]*)\\} from ["']${quoted}["']`, 'g')))
          for (const part of m[1]
            .split(',')
            .map((p) => p.trim())
            .filter(Boolean))
            names.add(part.split(/\s+as\s+/)[0].replace(/^type\s+/, ''));
        for (const m of text.matchAll(new RegExp(`require\\(["']${quoted}["']\\)\\.(\\w+)`, 'g'))) names.add(m[1]);
      }
    }
  };
  walk(folder);
  return [...names].sort();
}

function namesExported(file) {
  const text = fs.readFileSync(file, 'utf8');
  const names = [...text.matchAll(/^export (?:const|function) (\w+)/gm)].map((m) => m[1]);
  if (/^export default /m.test(text)) names.push('default');
  return names;
}

test('each stand-in offers every name its library takes from the file it replaces', async (t) => {
  const seen = new Set();
  for (const [asker, name, standIn] of PHONE_ONLY) {
    const folder = path.dirname(path.join(NM, asker));
    if (seen.has(`${folder}|${name}`)) continue;
    seen.add(`${folder}|${name}`);
    await t.test(path.basename(standIn), () => {
      const taken = namesTaken(folder, name);
      assert.ok(taken.length > 0, `nothing in ${folder} takes anything from ${name}`);
      const offered = namesExported(standIn);
      assert.deepEqual(
        taken.filter((n) => !offered.includes(n)),
        [],
      );
    });
  }
});
