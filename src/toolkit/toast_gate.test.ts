import { loading } from './overlay';
import { toastGate } from './toast_gate';
import { resetForTests } from './test_reset';

beforeEach(() => {
  jest.useFakeTimers();
  resetForTests('overlay');
});
afterEach(() => jest.useRealTimers());

const shownText = () => loading.currentToast?.text ?? null;

test('toasts wait under a cover and come one after another once the last cover is gone', () => {
  toastGate.cover('ad/a', 90_000);
  toastGate.cover('ad/b', 90_000);
  loading.showToast('加载发型失败');
  loading.showError('保存失败');
  expect(shownText()).toBeNull();
  toastGate.uncover('ad/a');
  expect(shownText()).toBeNull();
  toastGate.uncover('ad/b');
  expect(shownText()).toBe('加载发型失败');
  jest.advanceTimersByTime(loading.look.toastDurationMs);
  expect(loading.currentToast).toMatchObject({ kind: 'error', text: '保存失败' });
  jest.advanceTimersByTime(loading.look.toastDurationMs);
  expect(shownText()).toBeNull();
});

test('a cover whose close never comes holds toasts only until its bound', () => {
  toastGate.cover('ad/a', 90_000);
  loading.showSuccess('保存成功');
  jest.advanceTimersByTime(89_999);
  expect(shownText()).toBeNull();
  jest.advanceTimersByTime(1);
  expect(shownText()).toBe('保存成功');
});

test('shortening touches only a cover that is on, and toasts without a cover show at once', () => {
  toastGate.shorten('ad/none', 10);
  expect(toastGate.covered).toBe(false);
  toastGate.cover('ad/a', 90_000);
  toastGate.shorten('ad/a', 10_000);
  loading.showToast('x');
  jest.advanceTimersByTime(10_000);
  expect(shownText()).toBe('x');
  loading.showToast('y');
  expect(shownText()).toBe('y');
});
