/**
 * The one way tests forget process-wide state. Each module that keeps such state hands its own
 * forgetting here under a name; `jest.setup.js` runs all of them after every test, and a test that
 * needs one part fresh mid-way (a store reopened with another user) names it.
 */
export type ResetPart = 'registry' | 'ads' | 'bus' | 'preferences' | 'config' | 'overlay' | 'network';

// Forgetting runs in this order: controllers close first, while the services they leave still exist.
const ORDER: readonly ResetPart[] = ['registry', 'ads', 'bus', 'preferences', 'config', 'overlay', 'network'];
const parts = new Map<ResetPart, (() => void)[]>();

export function onTestReset(part: ResetPart, forget: () => void): void {
  parts.set(part, [...(parts.get(part) ?? []), forget]);
}

export function resetForTests(...only: ResetPart[]): void {
  for (const part of ORDER) {
    if (only.length > 0 && !only.includes(part)) continue;
    for (const forget of parts.get(part) ?? []) forget();
  }
}
