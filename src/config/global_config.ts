import { GroMoreUtils } from '../utils/gromore_utils';
import { MirrorConfig } from './mirror_config';
import { onTestReset } from '../toolkit/test_reset';

/** App-wide configuration; a holder of static members only. */
export class GlobalConfig {
  private static _config?: MirrorConfig;

  /** Switches the encrypted-transport rules of the HTTP client on; nothing turns it off. */
  static readonly aseStatus: boolean = true;

  static get config(): MirrorConfig {
    if (!GlobalConfig._config) throw new Error('GlobalConfig.initProjectConfig() has not run yet');
    return GlobalConfig._config;
  }

  static get hasConfig(): boolean {
    return GlobalConfig._config !== undefined;
  }

  /** Sets the project configuration once; later calls keep the first. */
  static initProjectConfig(): MirrorConfig {
    GlobalConfig._config ??= new MirrorConfig();
    return GlobalConfig._config;
  }

  /** Starts the ad service, so native ad events reach the pages; run once before the ad SDK starts. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils.instance.init();
    return true;
  }

  static {
    onTestReset('config', () => {
      GlobalConfig._config = undefined;
    });
  }
}
