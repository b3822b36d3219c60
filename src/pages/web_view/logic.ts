import { AdBaseController } from '../../common/ad_base_controller';
import { nav } from '../../toolkit/nav';
import { Rx } from '../../toolkit/rx';
import { appLogger } from '../../utils/logger';
import { WebController } from './web_controller';

/** The "webUrl" of the route's argument map; anything unusable leaves the page blank. */
export function webUrlOf(args: unknown): string {
  if (args === undefined || args === null) return '';
  if (typeof args !== 'object' || Array.isArray(args)) {
    appLogger.e(`web view: the route argument is not a map: ${String(args)}`);
    return '';
  }
  const value = (args as Record<string, unknown>).webUrl;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    appLogger.e(`web view: "webUrl" is not a text: ${String(value)}`);
    return '';
  }
  return value;
}

export class WebViewLogic extends AdBaseController {
  webUrl = '';
  readonly pageTitle = new Rx<string>('');
  webController!: WebController;

  /** `args` is the route's argument map; by default that of the current page. */
  constructor(private readonly args: unknown = nav.arguments) {
    super();
  }

  override onInit(): void {
    this.webUrl = webUrlOf(this.args);
    this.webController = new WebController((title) => {
      this.pageTitle.value = title;
    });
    this.webController.loadRequest(this.webUrl);
    super.onInit();
  }
}
