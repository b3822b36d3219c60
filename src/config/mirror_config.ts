import { Platform } from 'react-native';

import { AbsProjectConfig } from './abs_project_config';
import { AdSettings, BuildSettings, buildSettings } from './build_settings';

// The pages and the business service are named by absolute paths after their base address, so a
// base address given with a trailing "/" would make "//policy", which a server reads as another page.
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// A web build served on another port (or host) than it was built for still talks to the backend that
// serves it: the address keeps its path and takes the page's origin. The phone has no page, and keeps
// the address as configured.
function onPageOrigin(url: string, settings: BuildSettings): string {
  if (Platform.OS !== 'web' || !settings.webAddressesOnPageOrigin) return url;
  const origin = globalThis.location?.origin;
  if (!origin || origin === 'null') return url;
  try {
    const { pathname, search } = new URL(url);
    return `${origin}${pathname}${search}`;
  } catch {
    // Not an absolute address: it is read against the page already.
    return url;
  }
}

export class MirrorConfig extends AbsProjectConfig {
  private readonly settings = buildSettings();

  get apiBaseUrl(): string {
    const url = onPageOrigin(this.settings.apiBaseUrl, this.settings);
    return url.endsWith('/') ? url : `${url}/`;
  }

  get agreementBaseUrl(): string {
    return withoutTrailingSlash(onPageOrigin(this.settings.agreementBaseUrl, this.settings));
  }

  get privacyPolicyUrl(): string {
    return `${this.agreementBaseUrl}/policy?appId=564&aliasCode=507`;
  }

  get userAgreementUrl(): string {
    return `${this.agreementBaseUrl}/service?appId=564&aliasCode=507`;
  }

  readonly appClient = '100008';
  readonly requestChannel = '001';

  get aesKey(): string {
    return this.settings.aesKey;
  }

  get businessBaseUrl(): string {
    return withoutTrailingSlash(onPageOrigin(this.settings.businessBaseUrl, this.settings));
  }

  get umKey(): string {
    return this.settings.umKey;
  }

  get ad(): AdSettings {
    return this.settings.ad;
  }
}
