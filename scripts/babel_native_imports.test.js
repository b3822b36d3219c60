// The phone bundle's import rewrite for React Native, on the installed React Native's own index.
const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');
const babel = require('@babel/core');

const plugin = require('./babel_native_imports');

function transform(code, filename = path.join(__dirname, '..', 'src', 'x.tsx')) {
  return babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  }).code;
}

test('the index table names the module and export of each getter', () => {
  const table = plugin.readIndex(require.resolve('react-native/index.js'));
  assert.deepEqual(table.get('View'), { source: 'react-native/Libraries/Components/View/View', member: 'default' });
  assert.deepEqual(table.get('AppRegistry').member, 'AppRegistry');
  // A getter that hands out the module itself.
  assert.equal(table.get('TurboModuleRegistry').member, null);
  assert.ok(table.size > 80, `only ${table.size} names read from the index`);
});

test('named imports become imports of their modules; types and unknown names stay', () => {
  const out = transform(
    "import { View as Box, Platform, type ViewStyle, NoSuchThing, TurboModuleRegistry, AppRegistry } from 'react-native';",
  );
  assert.match(out, /import Box from "react-native\/Libraries\/Components\/View\/View";/);
  assert.match(out, /import Platform from "react-native\/Libraries\/Utilities\/Platform";/);
  assert.match(out, /import \* as TurboModuleRegistry from "react-native\/Libraries\/TurboModule\/TurboModuleRegistry";/);
  assert.match(out, /import \{ AppRegistry \} from "react-native\/Libraries\/ReactNative\/AppRegistry";/);
  assert.match(out, /import \{ type ViewStyle, NoSuchThing \} from "react-native";/);
});

test('a member of require("react-native") becomes the module it comes from', () => {
  const out = transform("const f = require('react-native').findNodeHandle; const g = require('react-native')[k];");
  assert.match(out, /require\("react-native\/Libraries\/ReactNative\/RendererProxy"\)\.findNodeHandle/);
  assert.match(out, /require\('react-native'\)\[k\]/);
});

test("React Native's own files are left as they are", () => {
  const own = path.join(path.dirname(require.resolve('react-native/package.json')), 'Libraries', 'x.js');
  const code = "import { View } from 'react-native';";
  assert.equal(transform(code, own), code);
});
