import * as Crypto from 'expo-crypto';

import { LoginResult } from '../model/login_result';
import { deviceModel } from './device_info';
import { SpUtil } from './sp_util';

import type { BoolPreference, StringPreference } from './preferences_schema';

const KEY_USER_INFO: StringPreference = 'user_info';
const KEY_TOKEN: StringPreference = 'token';
const KEY_DEVICE_ID: StringPreference = 'devices_id_uuid';
const KEY_PRIVACY: BoolPreference = 'privacy_status';
const KEY_REFERENCE_LINE: BoolPreference = 'referenceLine';
const KEY_BUSINESS_ID: StringPreference = 'business_id';

let pendingDeviceId: Promise<string> | undefined;

/** The only place that knows the stored keys. */
export class UserUtil {
  static getUserInfo(): LoginResult | undefined {
    return SpUtil.getObj(KEY_USER_INFO, LoginResult.fromJson);
  }

  static isMember(): boolean {
    return UserUtil.getUserInfo()?.isMember ?? false;
  }

  static getToken(): string {
    return SpUtil.getString(KEY_TOKEN);
  }

  /** The installation's id, made on first use; overlapping first calls share the one being made. */
  static getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(KEY_DEVICE_ID);
    if (stored) return Promise.resolve(stored);
    pendingDeviceId ??= (async () => {
      try {
        const id = Crypto.randomUUID();
        await SpUtil.putString(KEY_DEVICE_ID, id);
        return id;
      } finally {
        pendingDeviceId = undefined;
      }
    })();
    return pendingDeviceId;
  }

  static async getModel(): Promise<string> {
    return deviceModel();
  }

  static getPrivacyStatus(): boolean {
    return SpUtil.getBool(KEY_PRIVACY);
  }

  static async savePrivacyStatus(): Promise<boolean> {
    return (await SpUtil.putBool(KEY_PRIVACY, true)) ?? false;
  }

  static getReferenceLine(): boolean {
    return SpUtil.getBool(KEY_REFERENCE_LINE);
  }

  static async saveReferenceLine(value: boolean): Promise<boolean> {
    return (await SpUtil.putBool(KEY_REFERENCE_LINE, value)) ?? false;
  }

  static getBusinessId(): string {
    return SpUtil.getString(KEY_BUSINESS_ID);
  }

  static async saveBusinessId(value: string): Promise<boolean> {
    return (await SpUtil.putString(KEY_BUSINESS_ID, value)) ?? false;
  }
}
