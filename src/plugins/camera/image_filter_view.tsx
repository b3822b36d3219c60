import React from 'react';

import { ImageFilterView as NativeImageFilterView } from '@native/lumalens';
import type { ImageFilterViewProps } from '@native/lumalens/lumalens.types';

export type { ImageFilterViewProps };

/**
 * The native "imageFilterView": the photo being filtered. It lives as long as the editor page that
 * places it; `CameraChannel`'s photo calls reach it.
 */
export function ImageFilterView(props: ImageFilterViewProps) {
  return <NativeImageFilterView {...props} />;
}
