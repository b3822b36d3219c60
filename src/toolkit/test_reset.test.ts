/*
 * Shows that process-wide state is forgotten between tests and that one named part can be reset
 * alone. The first test fills the bus, registry, preferences, ads and toast, and the second
 * asserts on what is left. The variables outside the tests carry the old objects across for
 * comparison.
 */
import { bus } from '../utils/event_bus';
import { GroMoreUtils } from '../utils/gromore_utils';
import { SpUtil } from '../utils/sp_util';
import { Controller } from './controller';
import { loading } from './overlay';
import { registry } from './registry';
import { resetForTests } from './test_reset';

/**
 * Keeps its own record of being closed, because after the reset the registry no longer holds it.
 */
class Probe extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

const heard: string[] = [];
let probe: Probe;
let ads: GroMoreUtils;

// The two tests run in order: the second sees what jest.setup.js left after the first.
describe('the reset between tests', () => {
  it('starts with state in every part', async () => {
    bus.on('refresh', (p) => heard.push(String(p)));
    probe = registry.put(Probe, new Probe());
    await SpUtil.getInstance();
    ads = GroMoreUtils.instance;
    loading.showToast('x');
    expect([registry.isRegistered(Probe), SpUtil.isOpen, loading.currentToast?.text]).toEqual([true, true, 'x']);
  });

  it('finds all of it forgotten, controllers closed', () => {
    // The handler from the first test would push '/home' into `heard` if it were still on the bus.
    bus.emit('refresh', '/home');
    expect(heard).toEqual([]);
    expect(probe.closed).toBe(true);
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(SpUtil.isOpen).toBe(false);
    expect(GroMoreUtils.instance).not.toBe(ads);
    expect(loading.currentToast).toBeNull();
  });
});

describe('a named part', () => {
  it('is forgotten alone', async () => {
    await SpUtil.getInstance();
    probe = registry.put(Probe, new Probe());
    resetForTests('preferences');
    expect(SpUtil.isOpen).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
  });
});
