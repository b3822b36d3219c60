/** The identity of a feed view: equal for equal ad ids, so one id keeps one native view. */
export type FeedViewKey = string;

// The process's one table, made on first use.
let shared: FeedViewManage | undefined;

/** Process-wide table of the keys made for each feed ad id. */
export class FeedViewManage {
  static get instance(): FeedViewManage {
    shared ??= new FeedViewManage();
    return shared;
  }

  readonly keys = new Map<string, FeedViewKey>();

  private constructor() {}

  createGlobalKey(adUUID: string): FeedViewKey {
    const key: FeedViewKey = `monetkit-feed:${adUUID}`;
    if (!this.keys.has(adUUID)) this.keys.set(adUUID, key);
    return key;
  }
}
