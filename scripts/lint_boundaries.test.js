/**
 * Lints short snippets as text, each under a path inside the project, and checks which import
 * messages ESLint returns. A table pairs a path and an import line with the expected message, and
 * the loop at the end turns each row into its own test. The namespace-import test stands apart
 * because it reads a different rule's messages. All tests share one ESLint instance rooted at the
 * project folder.
 */
const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');

const { ESLint } = require('eslint');

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The boundary messages ESLint gives `code` as if it were the file at `file`. */
async function boundaryErrors(file, code) {
  // The path only tells ESLint which settings apply; the text comes from `code`, so no such file
  // has to exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const cases = [
  // [file, import line, what the rule says, or null when the import is fine]
  ['src/network/fixture_api.ts', "import { HomePage } from '@/pages/home/home_page';", /network layer/],
  ['src/network/fixture_api.ts', "import { x } from '../pages/home/home_logic';", /network layer/],
  ['src/network/fixture_api.ts', "import { Api } from '@/config/api';", null],
  ['src/utils/fixture.ts', "import { Lumalens } from '@native/lumalens/index.web';", /only through its folder/],
  ['src/utils/fixture.ts', "import { x } from '@native/lumalens/web/setup';", /only through its folder/],
  ['src/utils/fixture.ts', "import { x } from '@native/lumalens/android/camera_session';", /only through its folder/],
  ['src/utils/fixture.ts', "import { Lumalens } from '@native/lumalens';", null],
  ['src/utils/fixture.ts', "import type { LumalensModule } from '@native/lumalens/lumalens.types';", null],
  ['src/pages/home/fixture_logic.ts', "import React from 'react';", /hold no React/],
  ['src/common/fixture_controller.ts', "import React from 'react';", /hold no React/],
  ['src/pages/home/fixture_page.tsx', "import React from 'react';", null],
  ['src/pages/home/fixture_logic.ts', "import { nav } from '../../toolkit/nav';", /path aliases/],
  ['native/lumalens/web/fixture.ts', "import { nativeLog } from '../../common/log';", /path aliases/],
  ['src/pages/home/fixture_logic.ts', "import { MineLogic } from '../mine/mine_logic';", null],
  ['src/pages/home/fixture_page.tsx', "import { ImageFilterView } from '@native/lumalens';", /through the app’s own layer/],
  ['src/pages/home/fixture_logic.ts', "import type { SavedPhotoEvent } from '@native/lumalens/lumalens.types';", /through the app’s own layer/],
  ['src/pages/home/fixture_page.tsx', "import { ImageFilterView } from '@/plugins/camera/image_filter_view';", null],
  ['src/pages/home/fixture_page.tsx', "import { View } from 'react-native';", null],
  ['src/pages/home/testing/fixture_env.ts', "import type { GalleryModule } from '@native/gallery/gallery.types';", null],
  ['src/plugins/camera/fixture.tsx', "import { ImageFilterView } from '@native/lumalens';", null],
];

test('Expo modules are imported by name in the app and the native side, not as a namespace', async () => {
  const rule = async (file, code) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };
  const namespace = "import * as Crypto from 'expo-crypto';\nexport const id = Crypto.randomUUID();\n";
  // One path in the app and one in the native side, since the rule has to hold in both.
  for (const file of ['src/utils/fixture.ts', 'native/share/fixture.ts']) {
    const errors = await rule(file, namespace);
    assert.ok(errors.length === 1 && /by name/.test(errors[0]), `${file}: got ${JSON.stringify(errors)}`);
  }
  assert.deepEqual(await rule('src/utils/fixture.ts', "import { randomUUID } from 'expo-crypto';\nexport const id = randomUUID();\n"), []);
  // A namespace import of React must stay allowed, so a rule that refused every `import * as`
  // would fail here.
  assert.deepEqual(await rule('src/utils/fixture.ts', "import * as React from 'react';\nexport const r = React;\n"), []);
});

for (const [file, line, expected] of cases) {
  test(`${file}: ${line}`, async () => {
    // The pattern picks the first imported name, with or without `type` and a brace: `import type
    // { GalleryModule }` gives GalleryModule. Exporting it makes the import a used one. A row
    // written as `import * as` would not match, and its test would throw.
    const errors = await boundaryErrors(file, `${line}\nexport const used = [${line.match(/import (?:type )?\{? ?(\w+)/)[1]}];\n`);
    // A row with a pattern needs exactly one message, so an import that trips two restrictions
    // fails even if one of them matches.
    if (expected === null) assert.deepEqual(errors, []);
    else assert.ok(errors.length === 1 && expected.test(errors[0]), `got ${JSON.stringify(errors)}`);
  });
}
