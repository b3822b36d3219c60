/** The signed-in user's record; each field holds its JSON value as it came. */
export class LoginResult {
  id: unknown = null;
  headImgUrl: unknown = null;
  nickname: unknown = null;
  mobile: unknown = null;
  isBindWechat: unknown = null;
  loginType: unknown = null;
  token: unknown = null;
  expireTime: unknown = null;
  usableCount: unknown = null;
  scoreCount: unknown = null;
  isVip: unknown = null;

  static fromJson(map: Record<string, unknown>): LoginResult {
    const r = new LoginResult();
    for (const [field, key] of FIELDS) {
      if (key in map) r[field] = map[key] ?? null;
    }
    return r;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [field, key] of FIELDS) out[key] = this[field] ?? null;
    return out;
  }

  /** Membership: only a JSON true counts. */
  get isMember(): boolean {
    return this.isVip === true;
  }
}

type Field = Exclude<keyof LoginResult, 'toJson' | 'isMember'>;

const FIELDS: [Field, string][] = [
  ['id', 'id'],
  ['headImgUrl', 'head_img_url'],
  ['nickname', 'nickname'],
  ['mobile', 'mobile'],
  ['isBindWechat', 'is_bind_wechat'],
  ['loginType', 'login_type'],
  ['token', 'token'],
  ['expireTime', 'expire_time'],
  ['usableCount', 'usable_count'],
  ['scoreCount', 'score_count'],
  ['isVip', 'is_vip'],
];
