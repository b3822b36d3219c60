import { getLocales } from 'expo-localization';

export const supportedLocales = ['zh_CN', 'en_US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

/** US English stays English; every other device language gets the first supported locale. */
export function resolveLocale(device: { languageCode?: string | null; regionCode?: string | null }[]): AppLocale {
  const first = device[0];
  if (first?.languageCode === 'en' && first.regionCode === 'US') return 'en_US';
  return 'zh_CN';
}

export function appLocale(): AppLocale {
  try {
    return resolveLocale(getLocales());
  } catch {
    return 'zh_CN';
  }
}
