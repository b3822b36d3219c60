/*
 * Pins down how `Signal` delivers: the order of listeners, the lack of replay, duplicate
 * functions, changes made during an emit, and a listener that throws. Each test builds its own
 * signal and records deliveries in an array, so the array's order is the evidence.
 */
import { appLogger } from '../utils/logger';
import { Signal } from './signal';

describe('Signal', () => {
  it('reaches the listeners present at each emit, in the order they came, and replays nothing', () => {
    const s = new Signal<string>();
    const seen: string[] = [];
    s.emit('before');
    const stopA = s.listen((v) => seen.push(`a:${v}`));
    s.listen((v) => seen.push(`b:${v}`));
    s.emit('one');
    stopA();
    s.emit('two');
    expect(seen).toEqual(['a:one', 'b:one', 'b:two']);
  });

  it('counts a function listening twice as two listeners, and unlisten stops one of them', () => {
    const s = new Signal<number>();
    const seen: number[] = [];
    const fn = (v: number) => seen.push(v);
    s.listen(fn);
    s.listen(fn);
    s.emit(1);
    s.unlisten(fn);
    s.emit(2);
    expect(seen).toEqual([1, 1, 2]);
    expect(s.listenerCount).toBe(1);
  });

  it('lets a listener stop itself or add another mid-emit; the new one waits for the next notice', () => {
    const s = new Signal();
    const seen: string[] = [];
    const stop = s.listen(() => {
      seen.push('self');
      // Both changes happen while `emit` walks its copy: 'other' is still reached, and 'late' is
      // first heard in the second emit, after 'other', because its entry was added last.
      stop();
      s.listen(() => seen.push('late'));
    });
    s.listen(() => seen.push('other'));
    s.emit();
    s.emit();
    expect(seen).toEqual(['self', 'other', 'other', 'late']);
  });

  it('keeps delivering past a listener that throws, and logs that failure', () => {
    // The spy stands in for the shared logger's method, so it has to be restored at the end of the
    // test.
    const errors = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    const s = new Signal<string>();
    const seen: string[] = [];
    s.listen(() => {
      throw new Error('boom');
    });
    s.listen((v) => seen.push(v));
    s.emit('x');
    expect(seen).toEqual(['x']);
    expect(errors).toHaveBeenCalledWith('signal listener failed', expect.objectContaining({ error: 'Error: boom' }));
    errors.mockRestore();
  });
});
