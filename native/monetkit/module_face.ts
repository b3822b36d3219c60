import { NativeError, NOT_AVAILABLE } from '../common/native_error';
import type { MonetkitEvents, MonetkitModule, MonetkitSubscription } from './monetkit.types';

// What the app calls, whatever stands behind it: the native module of a build that has the ad SDK,
// the browser's simulated network, or nothing at all. Without a module every answer says "no ads",
// so the app carries on ad-free instead of failing at every call.

type Method = Exclude<keyof MonetkitModule, 'addListener'>;

const absentAnswers: { [M in Method]: Awaited<ReturnType<MonetkitModule[M]>> } = {
  initAd: false,
  initAdForSplash: false,
  showSplashAd: false,
  isShowAd: false,
  setIsMember: false,
  showInterstitialAd: false,
  showRewardVideoAd: false,
  getBusinessId: '',
  getApiVersion: '',
  monetkit_message: undefined,
};

const METHODS = Object.keys(absentAnswers) as Method[];

const inert: MonetkitSubscription = { remove: () => undefined };

/**
 * A module face over whatever `target()` gives at call time; null means the build has no ad module.
 * A module that lacks one of the methods (an older native build) rejects that call with
 * `NativeError` "not_available"; a method that throws at once rejects as well.
 */
export function monetkitFace(target: () => object | null): MonetkitModule {
  const face = {} as Record<Method, (...args: unknown[]) => Promise<unknown>>;
  for (const method of METHODS) {
    face[method] = (...args: unknown[]) => {
      const module = target() as Record<string, unknown> | null;
      if (module === null) return Promise.resolve(absentAnswers[method]);
      const fn = module[method];
      if (typeof fn !== 'function') {
        return Promise.reject(new NativeError(NOT_AVAILABLE, `the ad module has no method "${method}"`));
      }
      try {
        return Promise.resolve(fn.apply(module, args));
      } catch (e) {
        return Promise.reject(e);
      }
    };
  }
  const addListener = <E extends keyof MonetkitEvents>(eventName: E, listener: MonetkitEvents[E]) => {
    const module = target() as { addListener?: unknown } | null;
    if (module === null || typeof module.addListener !== 'function') return inert;
    return (module as Pick<MonetkitModule, 'addListener'>).addListener(eventName, listener);
  };
  return { ...(face as unknown as Omit<MonetkitModule, 'addListener'>), addListener };
}
