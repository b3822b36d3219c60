import { AdBaseController } from '@/common/ad_base_controller';
import { Rx } from '@/toolkit/rx';
import { GroMoreUtils } from '@/utils/gromore_utils';
import { versionName } from '@/utils/package_info';
import { failureOf } from '@/utils/log_failure';

/** The about page shows no ad; it only reads what the platform and the ad SDK report about themselves. */
export class AboutLogic extends AdBaseController {
  readonly versionName = new Rx<string>('');
  readonly adApiVersion = new Rx<string>('');

  override onInit(): void {
    super.onInit();
    GroMoreUtils.instance
      .getAdApiVersion()
      .then((version) => {
        if (typeof version === 'string') this.adApiVersion.value = version;
      })
      .catch(failureOf('reading the ad API version'));
    versionName()
      .then((name) => {
        if (typeof name === 'string') this.versionName.value = name;
      })
      .catch(failureOf('reading the version name'));
  }
}
