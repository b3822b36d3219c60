import { registerWebNativeSide } from './native/register.web';
import './src/dev/dev_routes';
import { main } from './src/main';

// The phone's native side, implemented for the browser, must be in place before the app starts.
registerWebNativeSide();
main();
