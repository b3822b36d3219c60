import { routeForPath } from '../app';
import { GlobalConfig } from '../config/global_config';
import { AppPages } from '../routes/app_pages';
import { devEntries } from './dev_routes';

// The web view's native module is not there under Jest; no page is drawn here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('development addresses', () => {
  it.each([
    ['/dev/mirror', '/home'],
    ['/dev/mirror/', '/home'],
    ['/dev/main', '/main'],
    ['/dev/mine', '/mine'],
    ['/dev/login', '/login'],
    ['/dev/camera', '/dev/camera'],
    ['/dev/nothing', '/splash'],
    ['/', '/splash'],
  ])('%s starts the app on %s', (path, route) => {
    jest.spyOn(GlobalConfig, 'initAdConfig').mockResolvedValue(true);
    expect(routeForPath(path)).toBe(route);
  });

  it('open the app’s own routes, so the pages behave as after the splash', () => {
    const names = AppPages.pages.map((p) => p.name);
    for (const entry of devEntries) expect(names).toContain(entry.opens);
  });

  it('start the ad service once, as the skipped splash would, and not for the tool pages', () => {
    // A fresh copy of the modules: the cases above have started it in this one already.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { GlobalConfig: Config } = require('../config/global_config') as typeof import('../config/global_config');
      const app = require('../app') as typeof import('../app');
      require('./dev_routes');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const started = jest.spyOn(Config, 'initAdConfig').mockResolvedValue(true);
      app.routeForPath('/dev/camera');
      expect(started).not.toHaveBeenCalled();
      app.routeForPath('/dev/mirror');
      app.routeForPath('/dev/main');
      expect(started).toHaveBeenCalledTimes(1);
    });
  });
});
