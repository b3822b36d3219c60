import './src/boot/chunk_loader';
import { paintBootSplash, type BootSplash } from './src/boot/boot_splash';
import { firstContentfulPaint, loadApp } from './src/boot/load_app';
import { isDevAddress } from './src/dev/dev_address';

// The first paint is the splash, drawn by this entry alone; the app follows as one chunk, asked
// for only after that paint. A development address opens its page straight away, without a splash.
const devAddress = isDevAddress(location.pathname);

let splash: BootSplash | undefined = devAddress ? undefined : paintBootSplash(document, window);
const splashForFailure = () => (splash ??= paintBootSplash(document, window));

void (splash?.ready ?? Promise.resolve())
  .then(() =>
    loadApp(window, () => import('./src/boot/app_start'), {
      splash: splashForFailure,
      log: (m) => console.error(m),
      // The splash is on screen before the app is asked for; a development address paints nothing first.
      painted: splash ? () => firstContentfulPaint(window, 1000) : undefined,
    }),
  )
  .then((app) => {
    if (!app) return;
    app.startApp({ devAddress });
    // What the page needs after its first taps (the navigator, the next pages) is fetched once it is there.
    void (splash?.handOver() ?? Promise.resolve()).then(app.markFirstPageShown);
  });
