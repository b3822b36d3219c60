// In the browser the root view is a plain view carrying the library's context; taken from its own
// module, it spares the start the whole gesture library, which only the pages with gestures load.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const own = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web') as {
  default: typeof RootView;
};

export const GestureHandlerRootView = own.default;
