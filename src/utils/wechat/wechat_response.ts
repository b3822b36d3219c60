/** WeChat's answer to an authorisation request; `code` is there only when the user allowed it. */
export interface WechatAuthResponse {
  type: 'auth';
  code?: string;
  state?: string;
  errCode: number;
}

/** WeChat's answer to a share. */
export interface WechatShareResponse {
  type: 'share';
  errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse;

export function isAuthResponse(r: WechatResponse): r is WechatAuthResponse {
  return r.type === 'auth';
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * Reads one event of WeChat's response stream. Returns null for anything that is not a response
 * we know in the shape we know; the caller drops it.
 */
export function decodeWechatResponse(raw: unknown): WechatResponse | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.errCode !== 'number' || !Number.isInteger(r.errCode)) return null;
  switch (r.type) {
    case 'auth': {
      const code = optionalText(r.code);
      const state = optionalText(r.state);
      if (code === null || state === null) return null;
      const out: WechatAuthResponse = { type: 'auth', errCode: r.errCode };
      // WeChat may send an empty code on a refusal; it is no code.
      if (code) out.code = code;
      if (state !== undefined) out.state = state;
      return out;
    }
    case 'share':
      return { type: 'share', errCode: r.errCode };
    default:
      return null;
  }
}
