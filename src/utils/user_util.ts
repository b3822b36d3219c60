import { randomUUID } from 'expo-crypto';

import { LoginResult } from '../model/login_result';
import { loading } from '../toolkit/overlay';
import { onTestReset } from '../toolkit/test_reset';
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

/** Said when a setting the user made holds only until the app closes, because the store is full. */
export const STORE_FULL = '存储空间不足，设置未能保存';
/** The same when the store refused for another reason. */
export const SETTING_NOT_KEPT = '设置未能保存';

// Said once a run: a store that is full now stays full for every later setting of the run too.
let toldNotKept = false;
onTestReset('preferences', () => {
  toldNotKept = false;
});

/** A setting the user made: when the store did not take it, the user hears so, once a run. */
function userSetting(stored: boolean | undefined): boolean {
  if (stored === false && !toldNotKept) {
    toldNotKept = true;
    loading.showToast(SpUtil.lastWriteFailure?.full ? STORE_FULL : SETTING_NOT_KEPT);
  }
  return stored ?? false;
}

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
        const id = randomUUID();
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
    return userSetting(await SpUtil.putBool(KEY_PRIVACY, true));
  }

  static getReferenceLine(): boolean {
    return SpUtil.getBool(KEY_REFERENCE_LINE);
  }

  static async saveReferenceLine(value: boolean): Promise<boolean> {
    return userSetting(await SpUtil.putBool(KEY_REFERENCE_LINE, value));
  }

  static getBusinessId(): string {
    return SpUtil.getString(KEY_BUSINESS_ID);
  }

  static async saveBusinessId(value: string): Promise<boolean> {
    return (await SpUtil.putString(KEY_BUSINESS_ID, value)) ?? false;
  }
}
