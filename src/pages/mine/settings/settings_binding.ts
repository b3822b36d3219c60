import { registry } from '@/toolkit/registry';
import { SettingsLogic } from './settings_logic';

export function SettingsBinding(): void {
  registry.lazyPut(SettingsLogic, () => new SettingsLogic());
}
