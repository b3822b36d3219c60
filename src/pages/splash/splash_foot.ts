/** Under the app's name on the splash. */
export const SPLASH_SLOGAN = '化妆镜 · 发型试戴';

/**
 * The foot of the splash in design units: the slogan, a gap, then the business id's line, whose
 * bottom sits `bottom` above the screen's (heights scaled by the height factor, text by `sp`). The
 * boot splash of the web draws the slogan from the same numbers.
 */
export const SPLASH_FOOT = { bottom: 30, slogan: 12, sloganLine: 17, spacing: 2, gap: 10, id: 15, idLine: 21 } as const;
