function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The gallery name of a picture taken at `epochMicros` (microseconds since the epoch), in local time:
 * "2026-12-19 19:34:21.123", with three more digits of microseconds when they are not zero.
 */
export function galleryName(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = Math.floor(epochMicros - ms * 1000);
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(d.getMilliseconds(), 3)}${micros ? pad(micros, 3) : ''}`;
}

/** Now, in microseconds, as precisely as the platform's clock allows. */
export function nowMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}
