// The phone's stand-in for React Native's old renderer must offer every helper the old renderer does
// (React Native may call any of them) and hand each to the new renderer.
import fs from 'fs';

/**
 * The `mock` prefix is what lets Jest's hoisted factory below refer to this variable. The distinct
 * results, such as 'host' and 42, show that a helper passes back what the new renderer answered.
 */
const mockFabric: Record<string, jest.Mock> = {
  findHostInstance_DEPRECATED: jest.fn(() => 'host'),
  findNodeHandle: jest.fn(() => 42),
  dispatchCommand: jest.fn(),
  sendAccessibilityEvent: jest.fn(),
  isChildPublicInstance: jest.fn(() => true),
  createPortal: jest.fn(() => 'portal'),
  stopSurface: jest.fn(),
};
jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({ __esModule: true, default: mockFabric }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const OldRenderer = require('./old_renderer').default as Record<string, (...args: unknown[]) => unknown>;

test('offers every helper of the old renderer', () => {
  const source = fs.readFileSync(
    require.resolve('react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod.js'),
    'utf8',
  );
  // With the m flag, ^ matches at each line start, so a line beginning `exports.createPortal =`
  // yields createPortal.
  const names = [...source.matchAll(/^exports\.(\w+) =/gm)].map((m) => m[1]).sort();
  // If the source wrote its exports another way, few or no lines would match; this shows it before
  // the lists are compared.
  expect(names.length).toBeGreaterThan(5);
  // Equality works both ways: a missing helper fails, and so does a surplus one.
  expect(Object.keys(OldRenderer).sort()).toEqual(names);
});

// A row holds the helper, its arguments, the new renderer's function, the arguments that must
// reach it, and the result. Both unmount helpers end in stopSurface.
test.each([
  ['findNodeHandle', ['c'], 'findNodeHandle', ['c'], 42],
  ['findHostInstance_DEPRECATED', ['c'], 'findHostInstance_DEPRECATED', ['c'], 'host'],
  ['dispatchCommand', ['h', 'focus', [1]], 'dispatchCommand', ['h', 'focus', [1]], undefined],
  ['sendAccessibilityEvent', ['h', 'focus'], 'sendAccessibilityEvent', ['h', 'focus'], undefined],
  ['isChildPublicInstance', ['p', 'c'], 'isChildPublicInstance', ['p', 'c'], true],
  ['createPortal', ['x', 3, 'k'], 'createPortal', ['x', 3, 'k'], 'portal'],
  ['unmountComponentAtNodeAndRemoveContainer', [7], 'stopSurface', [7], undefined],
  ['unmountComponentAtNode', [8], 'stopSurface', [8], undefined],
] as const)('%s goes to the new renderer', (name, args, target, passed, result) => {
  expect(OldRenderer[name](...args)).toBe(result);
  // Two rows share stopSurface, so the latest call is compared: 7 for the first, 8 for the second.
  expect(mockFabric[target]).toHaveBeenLastCalledWith(...passed);
});

test('batching runs the work at once and gives its result; drawing an old surface fails plainly', () => {
  expect(OldRenderer.unstable_batchedUpdates((n: unknown) => (n as number) + 1, 1)).toBe(2);
  expect(() => OldRenderer.render()).toThrow('new renderer only');
});
