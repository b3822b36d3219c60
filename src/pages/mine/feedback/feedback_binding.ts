import { registry } from '@/toolkit/registry';
import { FeedbackLogic } from './feedback_logic';

export function FeedbackBinding(): void {
  registry.lazyPut(FeedbackLogic, () => new FeedbackLogic());
}
