// Checked by `tsc --noEmit` only: each marked line must fail to compile, or the check itself fails.
import { SpUtil } from './sp_util';

export function wrongPreferenceReads(): void {
  // @ts-expect-error "token" is a text, not a boolean
  SpUtil.getBool('token');
  // @ts-expect-error "privacy_status" is a boolean, not a text
  SpUtil.getString('privacy_status');
  // @ts-expect-error a text read gives a text
  const count: number = SpUtil.getString('business_id');
  // @ts-expect-error a boolean key takes no text
  void SpUtil.putBool('referenceLine', 'true');
  // @ts-expect-error a key the schema does not declare
  SpUtil.getString('nickname');
  // @ts-expect-error the user record lives under a text key
  SpUtil.getObject('referenceLine');
  void count;
}

export function rightPreferenceReads(): [string, boolean] {
  return [SpUtil.getString('token'), SpUtil.getBool('referenceLine')];
}
