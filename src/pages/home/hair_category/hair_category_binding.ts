import { registry } from '@/toolkit/registry';
import { HairCategoryLogic } from './hair_category_logic';

export function HairCategoryBinding(): void {
  registry.lazyPut(HairCategoryLogic, () => new HairCategoryLogic());
}
