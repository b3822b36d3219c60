/** The tab a category belongs to. */
export type HairGender = 'girl' | 'boy';

const PICTURE_FOLDER = 'assets/images/hair_category/';

/** One hairstyle category. The app's table is the only source of them. */
export class HairCategoryModel {
  constructor(
    readonly title: string,
    /** The category key sent to the backend; unique only together with the tab. */
    readonly type: string,
    readonly gender: HairGender,
    /** Asset path of the tile picture; the editors' copy of the table has none. */
    readonly image?: string,
  ) {}
}

export function isHairCategoryModel(value: unknown): value is HairCategoryModel {
  return value instanceof HairCategoryModel;
}

/** Tab titles by tab index; index 0 is the women's tab. */
export const HAIR_TAB_TITLES: readonly string[] = ['女生发型', '男生发型'];

const TAB_GENDERS: readonly HairGender[] = ['girl', 'boy'];

const TABLE: readonly (readonly [string, string])[][] = [
  [
    ['短发', 'duanfa'],
    ['中长发', 'zhongchangfa'],
    ['长发', 'changfa'],
    ['潮色', 'chaose'],
    ['束发', 'shufa'],
    ['眼镜', 'yanjing'],
    ['帽子', 'maozi'],
    ['古装', 'guzhuang'],
  ],
  [
    ['中分', 'zhongfen'],
    ['烫发', 'tangfa'],
    ['偏分', 'pianfen'],
    ['眼镜', 'yanjing'],
    ['帽子', 'maozi'],
    ['刘海', 'liuhai'],
    ['短发', 'duanfa'],
    ['潮色', 'chaose'],
  ],
];

/**
 * The two tabs' categories in their fixed order, freshly made. The catalogue shows the pictures;
 * the editors' panel asks for the table without them.
 */
export function hairCategoryTable({ withImages = true }: { withImages?: boolean } = {}): HairCategoryModel[][] {
  return TABLE.map((rows, tab) => {
    const gender = TAB_GENDERS[tab];
    return rows.map(
      ([title, type]) => new HairCategoryModel(title, type, gender, withImages ? `${PICTURE_FOLDER}${gender}_${type}.png` : undefined),
    );
  });
}

/** The tab index a category's gender belongs to. */
export function hairTabIndexOf(gender: HairGender): number {
  return TAB_GENDERS.indexOf(gender);
}

/** The backend's gender parameter for a tab: women's styles are "1", men's "0". */
export function hairGenderParam(tabIndex: number): '1' | '0' {
  return tabIndex === 0 ? '1' : '0';
}
