import AsyncStorage from '@react-native-async-storage/async-storage';

import { GroMoreUtils } from '@/utils/gromore_utils';
import { SpUtil } from '@/utils/sp_util';
import { NativeAdsDouble } from './native_ads_double';
import { resetForTests } from '@/toolkit/test_reset';

/** Opens the preferences store with a signed-in member, a signed-in non-member, or nobody. */
export async function signIn(user: 'member' | 'nonMember' | 'nobody'): Promise<void> {
  await AsyncStorage.clear();
  if (user !== 'nobody') {
    const record = JSON.stringify({ id: 12, is_vip: user === 'member' });
    await AsyncStorage.setItem('user_info', JSON.stringify(record));
  }
  resetForTests('preferences');
  await SpUtil.getInstance();
}

/** A fresh ad service listening to a fresh native double; answers make ads show unless changed. */
export async function startAds(): Promise<NativeAdsDouble> {
  resetForTests('ads');
  const native = new NativeAdsDouble().install();
  Object.assign(native.answers, {
    setIsMember: true,
    isShowAd: true,
    showInterstitialAd: true,
    showRewardVideoAd: true,
  });
  await GroMoreUtils.instance.init();
  return native;
}

export function stopAds(): void {
  resetForTests('registry');
  NativeAdsDouble.reset();
  resetForTests('ads');
}

/** Lets pending promise steps (member check, show call) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
