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

test('named imports become lazy reads of their modules; Platform a plain import; types and unknown names stay', () => {
  const out = transform(
    [
      "import { View as Box, Platform, type ViewStyle, NoSuchThing, TurboModuleRegistry, AppRegistry } from 'react-native';",
      'const o = { Box };',
      'export const F = () => <Box>{Platform.OS}{AppRegistry.x}{TurboModuleRegistry.get}</Box>;',
    ].join('\n'),
  );
  assert.match(out, /import Platform from "react-native\/Libraries\/Utilities\/Platform";/);
  assert.match(out, /import \{ type ViewStyle, NoSuchThing \} from "react-native";/);
  // Required at first use, as React Native's index does: some of its modules require each other.
  assert.match(out, /get View\(\) \{\s*return require\("react-native\/Libraries\/Components\/View\/View"\)\.default;/);
  assert.match(
    out,
    /get AppRegistry\(\) \{\s*return require\("react-native\/Libraries\/ReactNative\/AppRegistry"\)\.AppRegistry;/,
  );
  assert.match(
    out,
    /get TurboModuleRegistry\(\) \{\s*return require\("react-native\/Libraries\/TurboModule\/TurboModuleRegistry"\);/,
  );
  assert.match(
    out,
    /<_reactNative\.View>\{Platform\.OS\}\{_reactNative\.AppRegistry\.x\}\{_reactNative\.TurboModuleRegistry\.get\}<\/_reactNative\.View>/,
  );
  assert.match(out, /const o = \{\s*Box: _reactNative\.View\s*\};/);
  assert.doesNotMatch(out, /import Box|import \{ AppRegistry/);
});

test('a name the file exports again stays an import from react-native', () => {
  const out = transform("import { View } from 'react-native';\nexport { View };");
  assert.match(out, /import \{ View \} from 'react-native';/);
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

test("React's namespace import becomes its default import, which is the same exports object", () => {
  assert.match(transform("import * as React from 'react';"), /^import React from 'react';$/);
  // Other modules' namespaces, and React with other names beside it, stay as they are.
  assert.match(transform("import * as Other from 'other';"), /import \* as Other from 'other';/);
  assert.match(transform("import React, * as R from 'react';"), /import React, \* as R from 'react';/);
  const react = require('react');
  assert.equal(react.__esModule, undefined);
  assert.equal(typeof react.useState, 'function');
});
