import React, { useState } from 'react';
import { Image, ImageResizeMode, View } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { assetSource } from './asset_source';
import { ImageFormat } from './image_format';

export interface LoadAssetImageProps {
  /** Path below "assets/images/" without extension, e.g. "common/icon_toast_success". */
  name: string;
  width: number;
  height: number;
  fit?: ImageResizeMode;
  format?: ImageFormat;
  testID?: string;
}

/** An asset picture by short name; a picture that cannot be loaded leaves a translucent white box. */
export function LoadAssetImage({ name, width, height, fit = 'cover', format = ImageFormat.png, testID }: LoadAssetImageProps) {
  const source = assetSource(ImageUtils.getImgPath(name, format));
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) {
    return <View testID="asset-fallback" style={{ width, height, backgroundColor: 'rgba(255,255,255,0.7)' }} />;
  }
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={fit}
      accessible={false}
      style={{ width, height }}
      onError={() => setFailed(true)}
    />
  );
}
