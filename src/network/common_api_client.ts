// The hairstyle answer's model lives with the editor that shows it; this is the one page file the
// network layer may name, and only for the answer's shape.
// eslint-disable-next-line no-restricted-imports
import { HairStyleModel } from '../pages/home/photo_edit_with_hairstyle/models/hair_style_model';
import { ApiResponseResult } from './api_response_result';
import type { HttpClient } from './http_client';
import { HttpManager } from './http_manager';

/** The app backend's endpoints, on the shared client and its base address. */
export class CommonApiClient {
  constructor(private readonly client: HttpClient = HttpManager.client) {}

  /** The same call on the shared client: `CommonApiClient.hairStyle({ gender, type })`. */
  static hairStyle(queries: Record<string, string>): Promise<ApiResponseResult<HairStyleModel>> {
    return new CommonApiClient().hairStyle(queries);
  }

  /** The hairstyles of one category; "gender" and "type" go in the query, the overlay covers the wait. */
  async hairStyle(queries: Record<string, string>): Promise<ApiResponseResult<HairStyleModel>> {
    const response = await this.client.post('hairStyle/list', undefined, {
      params: { ...queries },
      headers: { showLoading: true },
    });
    return ApiResponseResult.fromJson(response.data, HairStyleModel.fromJson);
  }
}
