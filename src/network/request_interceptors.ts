import { GlobalConfig } from '../config/global_config';
import { loading } from '../toolkit/overlay';
import { aesDecrypt } from '../utils/extension/string_extension';
import { versionName } from '../utils/package_info';
import { UserUtil } from '../utils/user_util';
import { isPlainMap } from './form_encoding';
import { abandonableWait, endAllWaits } from './loading_back';
import type { HttpResponse, Interceptor, RequestConfig } from './http_client';

const TOKEN_HEADER = 'token';
const SHOW_LOADING_HEADER = 'showLoading';
const DOUBLE_POINT_SECRET = 'doublePointSecret';

/** The parameters every backend request carries, read anew for each request. */
async function commonParameters(): Promise<Record<string, string>> {
  const config = GlobalConfig.initProjectConfig();
  const params: Record<string, string> = {};
  params.appClient = config.appClient;
  params.channel = config.requestChannel;
  params.version = await versionName();
  params.model = await UserUtil.getModel();
  params.deviceId = await UserUtil.getDeviceUUID();
  return params;
}

function isShowLoading(value: unknown): boolean {
  return value === true || value === 'true';
}

/** Adds the sign-in token and the common parameters, drives the loading overlay and decodes answers. */
export class RequestInterceptors implements Interceptor {
  async onRequest(options: RequestConfig): Promise<RequestConfig> {
    const token = UserUtil.getToken();
    if (token && !options.headers.has(TOKEN_HEADER)) {
      options.headers.set(TOKEN_HEADER, token);
    }
    if (isShowLoading(options.headers.get(SHOW_LOADING_HEADER))) {
      loading.show();
      // A wait the user can see is one they can give up with back.
      options.signal = abandonableWait(options.signal);
    }
    const common = await commonParameters();
    if (options.data === undefined || options.data === null) {
      options.data = {};
    }
    if (GlobalConfig.aseStatus && isPlainMap(options.data)) {
      const body = options.data;
      const rebuilt: Record<string, unknown> = { ...common };
      if (Object.prototype.hasOwnProperty.call(body, DOUBLE_POINT_SECRET)) {
        rebuilt[DOUBLE_POINT_SECRET] = body[DOUBLE_POINT_SECRET];
      }
      // The caller's own map is refilled, so whoever holds it sees what was sent.
      for (const key of Object.keys(body)) delete body[key];
      Object.assign(body, rebuilt);
    }
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (loading.isShow) loading.dismiss();
    endAllWaits();
    const data = GlobalConfig.aseStatus ? decodeBody(response.data) : response.data;
    // Only the request and the decoded body go on; the server's status and headers stay behind.
    return { data, config: response.config, request: response.request } as HttpResponse;
  }

  async onError(error: unknown): Promise<HttpResponse> {
    if (loading.isShow) loading.dismiss();
    endAllWaits();
    throw error;
  }
}

function decodeBody(body: unknown): unknown {
  if (typeof body === 'string') {
    // Throws on a text that is not JSON once decrypted (an empty text included), failing the request.
    return JSON.parse(aesDecrypt(body));
  }
  if (typeof body === 'object' && body !== null) {
    return JSON.parse(JSON.stringify(body));
  }
  return body;
}
