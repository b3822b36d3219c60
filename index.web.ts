import { registerWebNativeSide } from './native/register.web';
import { buildSettings } from './src/config/build_settings';
import './src/dev/dev_routes';
import { main } from './src/main';

// The phone's native side, implemented for the browser, must be in place before the app starts.
const settings = buildSettings();
registerWebNativeSide({
  monetkit: { timings: settings.adTimings, spareMembers: settings.adSpareMembers },
});
main();
