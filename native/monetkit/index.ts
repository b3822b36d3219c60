import { requireNativeView, requireOptionalNativeModule } from 'expo';
import React, { type ComponentType } from 'react';

import { monetkitFace } from './module_face';
import { FEED_VIEW, MONETKIT_MODULE, type MonetkitFeedViewProps, type MonetkitModule } from './monetkit.types';

// The ad SDK comes from the vendor's own repository, so only a build made where that repository
// is reachable links the native module; every other build runs ad-free on the same code.
const native = requireOptionalNativeModule<MonetkitModule>(MONETKIT_MODULE);

export const Monetkit: MonetkitModule = monetkitFace(() => native);

// Asking for the view of a module that is not there would log a missing-view warning at start.
const NativeFeedView: ComponentType<MonetkitFeedViewProps> | null = native
  ? requireNativeView<MonetkitFeedViewProps>(MONETKIT_MODULE, FEED_VIEW)
  : null;

/** One feed ad drawn by the SDK; nothing at all in a build without the ad module. */
export const MonetkitFeedView: ComponentType<MonetkitFeedViewProps> = function MonetkitFeedView(props) {
  return NativeFeedView ? React.createElement(NativeFeedView, props) : null;
};
