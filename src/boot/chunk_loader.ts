// The loader of the build's chunks, which `expo` installs as the app starts. The web entry uses
// `import()` before any of the app (and so `expo`) is there, so it installs the loader itself.
// A require, not an import: the module's development-server sources are not this project's to type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
