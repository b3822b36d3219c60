import type { PictureTint } from '@/utils/picture_codec';

export interface HairTint {
  name: string;
  /** Null: the hairstyle picture's own colours. */
  tint: PictureTint | null;
  /** What the swatch shows. */
  swatch: string;
}

const rgb = (hex: string): PictureTint => ({
  red: parseInt(hex.slice(1, 3), 16),
  green: parseInt(hex.slice(3, 5), 16),
  blue: parseInt(hex.slice(5, 7), 16),
});

const shade = (name: string, hex: string): HairTint => ({ name, tint: rgb(hex), swatch: hex });

/** The style's own colours first, then natural shades, then fashion ones. */
export const hairTints: HairTint[] = [
  { name: '原色', tint: null, swatch: '#3A2A20' },
  shade('乌黑', '#1E1B1A'),
  shade('深棕', '#4B3022'),
  shade('栗棕', '#7A4A2E'),
  shade('蜜糖金', '#C0904F'),
  shade('亚麻', '#A89070'),
  shade('酒红', '#8E2233'),
  shade('雾霾蓝', '#5A7390'),
  shade('烟灰紫', '#7D6A8F'),
  shade('蜜桃粉', '#D98390'),
];

export function sameTint(a: PictureTint | null, b: PictureTint | null): boolean {
  return a === b || (!!a && !!b && a.red === b.red && a.green === b.green && a.blue === b.blue);
}
