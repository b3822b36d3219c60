import { appLogger } from './logger';

const PIECE = 800;

export class LogUtil {
  /** Debug trace; long messages go out in 800-character pieces so the platform log does not cut them. */
  static d(message: string): void {
    if (!appLogger.enabled) return;
    if (message.length < PIECE) {
      console.debug(message);
      return;
    }
    for (let i = 0; i < message.length; i += PIECE) console.debug(message.slice(i, i + PIECE));
  }
}
