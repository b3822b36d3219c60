/** The identity of a feed view: equal for equal ad ids, so one id keeps one native view. */
export type FeedViewKey = string;

/** Process-wide table of the keys made for each feed ad id. */
export class FeedViewManage {
  private static _instance?: FeedViewManage;

  static get instance(): FeedViewManage {
    FeedViewManage._instance ??= new FeedViewManage();
    return FeedViewManage._instance;
  }

  readonly keys = new Map<string, FeedViewKey>();

  private constructor() {}

  createGlobalKey(adUUID: string): FeedViewKey {
    const key: FeedViewKey = `monetkit-feed:${adUUID}`;
    if (!this.keys.has(adUUID)) this.keys.set(adUUID, key);
    return key;
  }
}
