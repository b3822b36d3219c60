import { AbsProjectConfig } from './abs_project_config';
import { AdSettings, buildSettings } from './build_settings';

// The pages and the business service are named by absolute paths after their base address, so a
// base address given with a trailing "/" would make "//policy", which a server reads as another page.
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export class MirrorConfig extends AbsProjectConfig {
  private readonly settings = buildSettings();

  get apiBaseUrl(): string {
    const url = this.settings.apiBaseUrl;
    return url.endsWith('/') ? url : `${url}/`;
  }

  get agreementBaseUrl(): string {
    return withoutTrailingSlash(this.settings.agreementBaseUrl);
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
    return withoutTrailingSlash(this.settings.businessBaseUrl);
  }

  get umKey(): string {
    return this.settings.umKey;
  }

  get ad(): AdSettings {
    return this.settings.ad;
  }
}
