import { BackHandler } from 'react-native';

/** Ends the app process (a refusal of the privacy terms leaves nothing to run). */
export function exitApp(): void {
  BackHandler.exitApp();
}
