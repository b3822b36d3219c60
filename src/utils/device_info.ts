import { Platform } from 'react-native';

import { phoneModel } from './phone_model';

/** A readable model name from a browser's user agent, for the web build where no device model exists. */
export function modelFromUserAgent(ua: string): string {
  const browser =
    /Edg\/(\d+)/.exec(ua)?.[0]?.replace('Edg/', 'Edge ') ??
    /(?:HeadlessChrome|Chrome|Chromium)\/(\d+)/.exec(ua)?.[0]?.replace('/', ' ') ??
    /Firefox\/(\d+)/.exec(ua)?.[0]?.replace('/', ' ') ??
    (/Version\/(\d+).*Safari/.exec(ua) ? `Safari ${/Version\/(\d+)/.exec(ua)![1]}` : undefined);
  const os = /Android [\d.]+/.exec(ua)?.[0] ??
    (/iPhone|iPad/.test(ua) ? 'iOS' : /Windows/.test(ua) ? 'Windows' : /Mac OS X/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : undefined);
  const parts = [browser, os].filter(Boolean);
  return parts.length ? parts.join(' on ') : 'Web';
}

export function deviceModel(): string {
  if (Platform.OS === 'web') {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return modelFromUserAgent(ua);
  }
  return phoneModel();
}
