const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Boundaries of the code base. Flat config replaces a rule's options per file rather than merging
// them, so each file group below gets every restriction that applies to it in one list.
const noClimbing = {
  regex: '^(\\.\\./){2,}',
  message: 'Reach code two or more folders up through the path aliases (@/… for src, @native/… for native).',
};
const noTwinInternals = {
  regex: '(^|/|@)native/[^/]+/((.+/)?[^/]+\\.web|web(/.*)?|android(/.*)?)$',
  message: 'The app reaches a native component only through its folder (and its .types file), never its web twin or phone files.',
};
const noPages = {
  regex: '(^|/|@/)pages(/|$)',
  message: 'The network layer knows nothing of pages; hand results back to the caller instead.',
};
const noNative = {
  regex: '(^|/|@)native(/|$)',
  message: 'Pages reach the phone’s native side through the app’s own layer (src/plugins, src/utils), never @native directly.',
};
const noReact = {
  regex: '^react$',
  message: 'Controllers and services hold no React: open dialogs through the dialog file’s own function.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const appFiles = ['src/**/*.ts', 'src/**/*.tsx'];
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const logicFiles = ['src/**/*_logic.ts', 'src/common/*_controller.ts', 'src/ad_business/**/*_controller.ts', 'src/utils/*_service.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/out/*', 'bench/out/*', '.expo/*'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
  {
    // Node programs: the scripts, the development backend, the browser-test and benchmark drivers.
    files: ['scripts/**/*.js', 'server/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  { files: ['native/**/*.ts', 'native/**/*.tsx', ...tests], rules: restrict(noClimbing) },
  { files: appFiles, ignores: tests, rules: restrict(noClimbing, noTwinInternals) },
  { files: ['src/network/**'], ignores: tests, rules: restrict(noClimbing, noTwinInternals, noPages) },
  { files: logicFiles, ignores: tests, rules: restrict(noClimbing, noTwinInternals, noReact) },
  { files: ['src/pages/**'], ignores: tests, rules: restrict(noClimbing, noTwinInternals, noNative) },
  { files: ['src/pages/**/*_logic.ts'], ignores: tests, rules: restrict(noClimbing, noTwinInternals, noReact, noNative) },
  {
    // The bundler drops the exports of a module that nothing names; a namespace import names them all.
    files: [...appFiles, 'native/**/*.ts', 'native/**/*.tsx'],
    ignores: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^expo-/] > ImportNamespaceSpecifier',
          message: "Import an Expo module's functions by name: a namespace import keeps all of the module in the bundle.",
        },
      ],
    },
  },
]);
