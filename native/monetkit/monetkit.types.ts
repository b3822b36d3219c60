// The ad plugin "monetkit": what the app and the native module say to each other. The native half
// wraps the vendor's ad SDK (set-up, splash, interstitial, rewarded-video and feed ads, and the start
// work flow); the app relies on nothing but the names, argument maps, answers and events below.
//
// As an Expo module (Kotlin, `ModuleDefinition`):
//   Name("monetkit")
//   AsyncFunction("initAd") { config: Map<String, Any?> -> Boolean? }
//   AsyncFunction("initAdForSplash") { -> Boolean? }
//   AsyncFunction("showSplashAd") { -> Boolean? }
//   AsyncFunction("isShowAd") { -> Boolean }
//   AsyncFunction("setIsMember") { args: Map<String, String> -> Boolean }       // {"isMember": "1" | "0"}
//   AsyncFunction("showInterstitialAd") { args: Map<String, String> -> Boolean? } // {"adUUID": id}
//   AsyncFunction("showRewardVideoAd") { args: Map<String, String> -> Boolean? }  // {"adUUID": id}
//   AsyncFunction("getBusinessId") { -> String? }
//   AsyncFunction("getApiVersion") { -> String? }
//   AsyncFunction("monetkit_message") { message: String -> Unit }              // "receive-splash-privacy"
//   Events("monetkit_event", "monetkit_event/work_flow")
//   View(FeedAdView::class) { Name("feed_view"); Prop("width"); Prop("height"); Prop("adUUID") }
// A failure is a rejected promise (a `CodedException`: code, message); it reaches the app as a
// `NativeError` with the same code and message.

/** The name the native module is registered under; the build without the ad SDK has no such module. */
export const MONETKIT_MODULE = 'monetkit';

/** The feed ad's native view inside the module: "monetkit" + "/" + "feed_view". */
export const FEED_VIEW = 'feed_view';

/** Ad events, one map per event. */
export const AD_EVENT = 'monetkit_event';

/** Steps of the native start work flow, one map `{ step }` per step. */
export const WORK_FLOW_EVENT = 'monetkit_event/work_flow';

/** The one-way message, and the only text it carries: the user agreed to the privacy terms on the splash. */
export const MESSAGE = 'monetkit_message';
export const PRIVACY_AGREED = 'receive-splash-privacy';

/**
 * The argument of "initAd", keys in this order. Ad unit ids reach the native side only here; every
 * later request names nothing but its own request id.
 */
export interface MonetkitInitMap {
  appName: string;
  /** Distribution channel code. */
  channel: string;
  /** Distribution channel code as reported. */
  realChannel: string;
  /** The app's version name. */
  version: string;
  /** Project number at the maker's backend. */
  projectId: string;
  /** Client number at the maker's backend. */
  client: string;
  /** App key of an analytics SDK on the native side: 24 hexadecimal digits. */
  umKey: string;
  /** File name of a certificate the native side holds and loads. */
  accessPem: string;
  /** An integer. */
  preloadTime: number;
  /** Whether the user has agreed to the privacy terms. */
  isAgreement: boolean;
  /** The signed-in user's id as text; empty when nobody is signed in. */
  userId: string;
  /** App id at the ad network. */
  pangleAppId: string;
  splashADMap: string;
  rewardADMap: string;
  interactionADMap: string;
  feedADMap: string;
  /** "1" for a member, "0" otherwise. */
  isMember: '1' | '0';
  /** Asset path of the picture behind the native splash, e.g. "assets/images/splash/splash_bg.png". */
  splashBackground: string;
  /** Colours: "#" and six hexadecimal digits. */
  progressColor: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  /** A number as text, in design units. */
  progressMarginBottom: string;
  /** Asset path of an icon riding on the progress bar; empty for none. */
  thumbIcon: string;
}

/** The words of `adType` the app reacts to; notices such as "startHotSplashAd" come as "noticeType". */
export type AdTypeWord = 'rewardType' | 'interstitialType' | 'feedType' | 'noticeType';

/**
 * One ad event on "monetkit_event". Answers carry the `adUUID` of the request they belong to:
 * "rewardType": "onShow", "onInValid", "onReward", "onClose" (the video left the screen, after either of
 * the two before it); "interstitialType": "onLoaded", "onShow",
 * "onClose"; "feedType": "onLoaded", "onFinished" (for the feed view made with that `adUUID`);
 * "noticeType": "startHotSplashAd" (no `adUUID`). Other words may come and are ignored.
 */
export interface AdEventPayload {
  /** Absent or null reads as empty. */
  adUUID?: string | null;
  adType: AdTypeWord | string;
  action: string;
  /** Details of the event; an empty map when there are none. */
  argument: Record<string, unknown>;
}

/** The steps' texts, exactly as the native side spells them (note the lower-case "startover"). */
export type WorkFlowStepText = 'privacy' | 'vipDialog' | 'startover' | 'startHome';

/**
 * One step on "monetkit_event/work_flow". An Expo event body is a map, so the step's text travels
 * as its "step" entry.
 */
export interface WorkFlowPayload {
  step: WorkFlowStepText;
}

export interface MonetkitEvents {
  [AD_EVENT]: (event: AdEventPayload) => void;
  [WORK_FLOW_EVENT]: (event: WorkFlowPayload) => void;
}

/** Expo's event subscription. */
export interface MonetkitSubscription {
  remove(): void;
}

export interface IsMemberArgs {
  isMember: '1' | '0';
}

export interface AdRequestArgs {
  /** A fresh random version 4 UUID, made by the app for each request. */
  adUUID: string;
}

/**
 * The module's methods. Answers typed `| null` may be null (the app reads null as false, or as
 * empty text); "isShowAd" and "setIsMember" must answer a boolean.
 *
 * Listeners: the app holds at most one listener per event and replaces it by removing the old one
 * first, so every new subscription reaches the native side as a stop and a fresh start of
 * observing that event (`OnStopObserving` / `OnStartObserving`). Work-flow steps sent while nobody
 * observes are kept and sent to the next observer: the app subscribes anew at each stage of its
 * start ("initAd" answered, before "initAdForSplash", before "showSplashAd").
 */
export interface MonetkitModule {
  /** Sets the SDK up with the map; true once it has started. The work flow starts after this answer. */
  initAd(config: MonetkitInitMap): Promise<boolean | null>;
  /** Runs the start work flow: "privacy" when consent is missing, else "startover". */
  initAdForSplash(): Promise<boolean | null>;
  /** Shows the splash ad; its end is the step "startHome". */
  showSplashAd(): Promise<boolean | null>;
  /** Whether ads are shown now; false spares a member. */
  isShowAd(): Promise<boolean>;
  setIsMember(args: IsMemberArgs): Promise<boolean>;
  /** True: the ad is being shown; its events follow on "monetkit_event". */
  showInterstitialAd(args: AdRequestArgs): Promise<boolean | null>;
  showRewardVideoAd(args: AdRequestArgs): Promise<boolean | null>;
  /** The installation's id at the maker's business service. */
  getBusinessId(): Promise<string | null>;
  getApiVersion(): Promise<string | null>;
  /** One-way: the app does not wait for it. The only message is "receive-splash-privacy". */
  monetkit_message(message: string): Promise<void>;
  addListener<E extends keyof MonetkitEvents>(eventName: E, listener: MonetkitEvents[E]): MonetkitSubscription;
}

/** The current size of the feed view's box, in logical pixels. */
export interface FeedViewBox {
  width: number;
  height: number;
}

/**
 * The feed view: `width`, `height` (logical pixels) and `adUUID` are its creation parameters, set
 * once when it is first shown; the view then requests its ad and answers with "feedType" events for
 * that `adUUID`. Later size changes come through `style` only.
 */
export interface MonetkitFeedViewProps {
  width: number;
  height: number;
  adUUID: string;
  style?: FeedViewBox;
}
