import { registry } from '@/toolkit/registry';
import { LoginLogic } from './login_logic';

export function LoginBinding(): void {
  registry.lazyPut(LoginLogic, () => new LoginLogic());
}
