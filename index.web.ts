import './src/boot/chunk_loader';
import { paintBootSplash, type BootSplash } from './src/boot/boot_splash';
import { afterPaint, loadApp } from './src/boot/load_app';
import { isDevAddress } from './src/dev/dev_address';

// The first paint is the splash, drawn by this entry alone. The app's code is fetched and run
// meanwhile (the pictures decode off the page's thread, which is idle until then); the app renders
// once the splash's frame has been handed to the compositor, so it never holds the splash back.
// A development address opens its page straight away, without a splash.
const devAddress = isDevAddress(location.pathname);

let splash: BootSplash | undefined = devAddress ? undefined : paintBootSplash(document, window);
const splashForFailure = () => (splash ??= paintBootSplash(document, window));

const app = loadApp(window, () => import('./src/boot/app_start'), {
  splash: splashForFailure,
  log: (m) => console.error(m),
});

void Promise.all([app, splash?.ready.then(() => afterPaint(window))]).then(([app]) => {
  if (!app) return;
  app.startApp({ devAddress });
  // What the page needs after its first taps (the navigator, the next pages) is fetched once it is there.
  void (splash?.handOver() ?? Promise.resolve()).then(app.markFirstPageShown);
});
