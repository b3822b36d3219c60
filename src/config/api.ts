import { GlobalConfig } from './global_config';

export class Api {
  private static _baseUrl?: string;

  /** The backend's base address, computed on first read and then kept. */
  static get baseUrl(): string {
    Api._baseUrl ??= GlobalConfig.initProjectConfig().apiBaseUrl;
    return Api._baseUrl;
  }
}
