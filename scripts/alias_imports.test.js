const assert = require('node:assert/strict');
const path = require('node:path');
const { test } = require('node:test');

const { aliasFor, rewrite } = require('./alias_imports');

const root = path.resolve(__dirname, '..');
const at = (p) => path.join(root, p);

test('climbing paths into src/ and native/ become aliases; the rest stay', () => {
  const cases = [
    ['src/pages/home/home_logic.ts', '../../toolkit/nav', '@/toolkit/nav'],
    ['src/pages/home/dialogs/x.tsx', '../../../../native/monetkit', '@native/monetkit'],
    ['native/lumalens/web/setup.ts', '../../common/log', '@native/common/log'],
    ['native/lumalens/web/setup.ts', '../../../src/toolkit/rx', '@/toolkit/rx'],
    // One level up, or not climbing at all, is near enough to read.
    ['src/pages/home/home_logic.ts', '../mine/mine_logic', null],
    ['src/pages/home/home_logic.ts', './home_page', null],
    // Outside both trees: assets, the development backend, the app config.
    ['native/monetkit/pictures.ts', '../../assets/images/splash/splash_bg.png', null],
    ['src/network/http_manager.test.ts', '../../server/crypto', null],
    ['src/pages/splash/x.test.tsx', '../../../app.config', null],
    // A folder's root itself has no alias form.
    ['src/pages/home/x.ts', '../../', null],
  ];
  for (const [file, spec, expected] of cases) assert.equal(aliasFor(at(file), spec), expected, `${file}: ${spec}`);
});

test('rewrites every way a module is named and leaves other strings alone', () => {
  const file = at('src/pages/home/camera_shoot/camera_shoot_page.test.tsx');
  const before = [
    "import { nav } from '../../../toolkit/nav';",
    "import type { X } from \"../../../../native/lumalens/lumalens.types\";",
    "export { y } from '../../../utils/y';",
    "import '../../../boot/side_effect';",
    "jest.mock('../../../../native/monetkit', () => jest.requireActual('../../../plugins/ads/testing/double'));",
    "const lazy = () => import('../../../pages/mine/mine_page');",
    "const { createServer } = require('../../../../server/app');",
    "const label = '../../../toolkit/nav';",
  ].join('\n');
  const after = rewrite(file, before).split('\n');
  assert.deepEqual(after, [
    "import { nav } from '@/toolkit/nav';",
    'import type { X } from "@native/lumalens/lumalens.types";',
    "export { y } from '@/utils/y';",
    "import '@/boot/side_effect';",
    "jest.mock('@native/monetkit', () => jest.requireActual('@/plugins/ads/testing/double'));",
    "const lazy = () => import('@/pages/mine/mine_page');",
    "const { createServer } = require('../../../../server/app');",
    "const label = '../../../toolkit/nav';",
  ]);
  // Running it again changes nothing.
  assert.equal(rewrite(file, after.join('\n')), after.join('\n'));
});
