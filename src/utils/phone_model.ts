import { deviceName, modelName } from 'expo-device';

/** The phone's model as the system names it. */
export function phoneModel(): string {
  return modelName ?? deviceName ?? 'unknown';
}
