import { AdBaseController } from '@/common/ad_base_controller';
import { routeArgs } from '@/routes/route_args';
import { Routes } from '@/routes/route_names';
import { Rx } from '@/toolkit/rx';
import { WebController } from './web_controller';

export class WebViewLogic extends AdBaseController {
  webUrl = '';
  readonly pageTitle = new Rx<string>('');
  webController!: WebController;

  override onInit(): void {
    // An unusable argument leaves the page blank.
    this.webUrl = routeArgs(Routes.webView, this.routeKey)?.webUrl ?? '';
    this.webController = new WebController((title) => {
      this.pageTitle.value = title;
    });
    this.webController.loadRequest(this.webUrl);
    super.onInit();
  }
}
