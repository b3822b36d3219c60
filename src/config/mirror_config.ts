import { AbsProjectConfig } from './abs_project_config';
import { AdSettings, buildSettings } from './build_settings';

export class MirrorConfig extends AbsProjectConfig {
  private readonly settings = buildSettings();

  get apiBaseUrl(): string {
    const url = this.settings.apiBaseUrl;
    return url.endsWith('/') ? url : `${url}/`;
  }

  get agreementBaseUrl(): string {
    return this.settings.agreementBaseUrl;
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
    return this.settings.businessBaseUrl;
  }

  get umKey(): string {
    return this.settings.umKey;
  }

  get ad(): AdSettings {
    return this.settings.ad;
  }
}
