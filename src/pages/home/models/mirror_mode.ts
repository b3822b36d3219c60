/** The two layouts of the bottom of the mirror page. */
export enum MirrorMode {
  /** Album, hairstyle, shutter, filter and "mine" buttons; no filter strip. */
  normal = 'normal',
  /** Shutter and close button, with the filter strip above them. */
  filter = 'filter',
}
