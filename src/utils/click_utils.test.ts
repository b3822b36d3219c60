import { toast } from '../toolkit/overlay';
import { ClickUtils } from './click_utils';
import { resetForTests } from '../toolkit/test_reset';

const HINT = '再按一次退出程序';
let now: number;
let shown: string[];

beforeEach(() => {
  ClickUtils.lastBackPress = undefined;
  resetForTests('overlay');
  now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  shown = [];
  jest.spyOn(toast, 'show').mockImplementation((text: string) => void shown.push(text));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetForTests('overlay');
});

/** Presses back at each offset (ms from the start) and answers what each press returned. */
async function pressAt(offsets: number[]): Promise<boolean[]> {
  const start = now;
  const answers: boolean[] = [];
  for (const offset of offsets) {
    now = start + offset;
    answers.push(await ClickUtils.exitBy2Click());
  }
  return answers;
}

describe('ClickUtils.exitBy2Click', () => {
  it.each([
    ['two presses 0.8 s apart exit', [0, 800], [false, true], 1],
    ['two presses 1.5 s apart only hint, a third within 1 s of the second exits', [0, 1500, 2300], [false, false, true], 2],
    ['a press exactly 1 s after the hinted one exits', [0, 1000], [false, true], 1],
    ['a press 1 ms too late hints again', [0, 1001], [false, false], 2],
    // The exit press does not move the mark: 1.5 s after the hint is too late even right after an exit.
    ['the mark stays at the hinted press after an exit', [0, 900, 1500], [false, true, false], 2],
  ])('%s', async (_name, offsets, answers, hints) => {
    expect(await pressAt(offsets)).toEqual(answers);
    expect(shown).toEqual(Array(hints).fill(HINT));
  });

  it('shows the hint on the plain toast layer and keeps the press time in microseconds', async () => {
    jest.restoreAllMocks();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    expect(toast.current).toBe(HINT);
    expect(ClickUtils.lastBackPress).toBe(now * 1000);
  });
});
