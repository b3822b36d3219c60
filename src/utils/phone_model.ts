import * as Device from 'expo-device';

/** The phone's model as the system names it. */
export function phoneModel(): string {
  return Device.modelName ?? Device.deviceName ?? 'unknown';
}
