import { registry } from '../toolkit/registry';
import { bus } from '../utils/event_bus';
import { BaseController } from './base_controller';
import { resetForTests } from '../toolkit/test_reset';

afterEach(() => resetForTests('registry'));

describe('BaseController', () => {
  it('hears every "refresh", also a repeated one, only while it lives', () => {
    const c = registry.put(BaseController, new BaseController());
    const heard: string[] = [];
    c.refreshRoute.listen((v) => heard.push(v));
    bus.emit('refresh', '/home');
    const afterFirst = heard.length;
    bus.emit('refresh', '/home');
    expect(c.refreshRoute.value).toBe('/home');
    expect(heard.length).toBeGreaterThan(afterFirst);
    registry.delete(BaseController);
    bus.emit('refresh', '/cameraShoot');
    expect(c.refreshRoute.value).toBe('/home');
  });

  it('notifies referenceLineNotifier at every "referenceLineName" without changing it', () => {
    const c = registry.put(BaseController, new BaseController());
    let notices = 0;
    c.referenceLineNotifier.listen(() => (notices += 1));
    bus.emit('referenceLineName', false);
    bus.emit('referenceLineName', false);
    expect(notices).toBe(2);
    expect(c.referenceLineNotifier.value).toBe(true);
  });
});
