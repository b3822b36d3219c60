import { toast } from '../toolkit/overlay';

const EXIT_WINDOW_US = 1_000_000;

function nowMicros(): number {
  return Date.now() * 1000;
}

export class ClickUtils {
  /** When the last back press that got the hint happened, in microseconds; unset until the first. */
  static lastBackPress: number | undefined;

  /** True when this back press follows the hinted one within a second: the page may close. */
  static async exitBy2Click(): Promise<boolean> {
    const now = nowMicros();
    if (ClickUtils.lastBackPress !== undefined && now - ClickUtils.lastBackPress <= EXIT_WINDOW_US) return true;
    toast.show('再按一次退出程序');
    ClickUtils.lastBackPress = now;
    return false;
  }
}
