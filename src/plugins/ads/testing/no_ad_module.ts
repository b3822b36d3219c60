import type * as ExpoModulesCore from 'expo-modules-core';

// Imported first by a test of the build without the ad SDK: from here on expo-modules-core, as the
// test preset provides it, finds no "monetkit" module, and every other module as before. It has to
// run before the app's files load, since the ad module is looked up once, when its file loads.
const core = jest.requireMock<typeof ExpoModulesCore>('expo-modules-core');
const findModule = core.requireOptionalNativeModule;

export const adModuleLookup = jest
  .spyOn(core, 'requireOptionalNativeModule')
  .mockImplementation((name: string) => (name === 'monetkit' ? null : findModule(name)));
