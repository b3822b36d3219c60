import { registerWebNativeSide } from './native/register.web';
import { buildSettings } from './src/config/build_settings';
import { isDevAddress } from './src/dev/dev_address';
import { main } from './src/main';
import { appLogger } from './src/utils/logger';

// Development pages and the benchmarks' probes are chunks of their own, fetched only for a "/dev/..."
// address: the app's own start never downloads them, while the same build still serves them.
const devAddress = typeof location !== 'undefined' && isDevAddress(location.pathname);

// The phone's native side, implemented for the browser, must be in place before the app starts.
const settings = buildSettings();
registerWebNativeSide({
  monetkit: { timings: settings.adTimings, spareMembers: settings.adSpareMembers },
  lumalens: { benchHooks: devAddress },
});

// A development address waits this long at most for its pages before the app starts without them.
const DEV_PAGES_WAIT_MS = 10000;

if (devAddress) {
  // Without its pages a development address falls back to the splash, as an unknown one does.
  const pages = import('./src/dev/dev_routes').catch((e: unknown) =>
    appLogger.e(`dev: the development pages did not load: ${String(e)}`),
  );
  void Promise.race([pages, new Promise((r) => setTimeout(r, DEV_PAGES_WAIT_MS))]).then(main);
} else {
  main();
}
