import type { ComponentType } from 'react';

import { createFeedAdView } from './feed_ad_view';
import { monetkitFace } from './module_face';
import type { MonetkitFeedViewProps, MonetkitModule } from './monetkit.types';
import { currentNetwork } from './web_plugin';

// In the browser the ad module is the simulated network that the web entry registers before the
// app starts.
export const Monetkit: MonetkitModule = monetkitFace(currentNetwork);

/** One feed ad card of the simulated network. */
export const MonetkitFeedView: ComponentType<MonetkitFeedViewProps> = createFeedAdView(currentNetwork);
