import type { TextStyle } from 'react-native';

import { sp } from '../toolkit/screen';

export const mColorBlue = '#1672FF';
export const mColorBlueLight = '#5BBEFF';
export const blueGradient = [mColorBlueLight, mColorBlue] as const;
export const mColorGreen = '#00CF99';
export const mColorBlack1 = '#121213';
export const mColorBlack3 = '#303030';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#999999';
export const mColorBlackC = '#CCCCCC';
export const mColorGrey = '#D8D8D8';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorDivider = '#F5F5F5';

// Colour words the pages are drawn with.
export const accentRed = '#FF3F5D';
export const pinkGradient = ['#FF5A90', '#FF70D8'] as const;
export const lightPink = '#FF70D8';
export const nearBlack = '#191919';
export const grey = '#919191';
export const lightGrey = '#C3C2C2';
export const veryLightGrey = '#F8F8F8';
export const backArrow = '#303030';

function t(size: number, weight: TextStyle['fontWeight'], color: string): TextStyle {
  // A getter so the size follows the screen's current scale factors.
  return {
    get fontSize() {
      return sp(size);
    },
    fontWeight: weight,
    color,
  } as TextStyle;
}

export const tLevel0 = t(24, '600', mColorBlack3);
export const tLevel0Normal = t(24, '300', mColorBlack3);
export const tLevel1Black3 = t(18, '600', mColorBlack3);
export const tLevel2Black1 = t(16, '400', mColorBlack1);
export const tLevel2Black3 = t(16, '600', mColorBlack3);
export const tLevel2White = t(16, '600', '#FFFFFF');
export const tLevel3Black3 = t(14, '400', mColorBlack3);
export const tLevel3Black6 = t(14, '400', mColorBlack6);
export const tLevel3Black9 = t(14, '400', mColorBlack9);
export const tLevel3Blue = t(14, '400', mColorBlue);
export const tHint = t(14, '400', mColorBlackC);
