import { CommonApiClient } from '@/network/common_api_client';
import { loading } from '@/toolkit/overlay';
import { appLogger } from '@/utils/logger';
import { logFailure } from '@/utils/log_failure';
import type { HairStyleItemModel } from './models/hair_style_model';

/** Shown whenever a category's hairstyles could not be had: no answer, a refused request or an unreadable one. */
export const HAIR_LIST_FAILURE = '加载发型失败';

/**
 * A category's hairstyles in the backend's order (`tab` 0 asks for women's, 1 for men's), those
 * without a picture left out; null when they could not be had, after saying so — unless `stillAsked`
 * answers false by then (a later request took its place). `where` names the asking page in the logs.
 */
export async function requestHairStyles(
  tab: number,
  type: string,
  where: string,
  stillAsked: () => boolean = () => true,
): Promise<HairStyleItemModel[] | null> {
  const say = (text: string) => {
    if (stillAsked()) loading.showToast(text);
  };
  const queries = { gender: tab === 0 ? '1' : '0', type };
  let result;
  try {
    result = await CommonApiClient.hairStyle(queries);
  } catch (e) {
    // No answer, a refused request, a wait given up with back or an answer that does not read.
    logFailure(`${where}: loading the hairstyles`, e, queries);
    say(HAIR_LIST_FAILURE);
    return null;
  }
  if (result.code === 200 && result.data) {
    const list = result.data.list;
    // An item without a picture address would be a blank tile that draws nothing.
    const usable = list.filter((item) => typeof item.imgUrl === 'string' && item.imgUrl !== '');
    if (usable.length < list.length) {
      const skipped = list.filter((item) => !usable.includes(item)).map((item) => item.id);
      appLogger.i(`${where}: hairstyles without a picture left out`, { ...queries, skipped });
    }
    return usable;
  }
  if (result.code !== 200) {
    say(result.msg || HAIR_LIST_FAILURE);
  } else {
    appLogger.e(`${where}: the hairstyles came without data`, queries);
    say(HAIR_LIST_FAILURE);
  }
  return null;
}
