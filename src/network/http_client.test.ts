import { HttpClient, HttpError, HttpHeaders, requestUri } from './http_client';
import { sendText, startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((_req, res) => sendText(res, '{"a":1}', 'application/json'));
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.reply = (_req, res) => sendText(res, '{"a":1}', 'application/json');
});

describe('addresses', () => {
  it.each([
    ['base and path', { baseURL: 'http://h/api/', url: 'x/y' }, 'http://h/api/x/y'],
    ['base without a slash', { baseURL: 'http://h/api', url: '/x' }, 'http://h/api/x'],
    ['an absolute url over the base', { baseURL: 'http://h/api/', url: 'https://o/p' }, 'https://o/p'],
    [
      'query parameters, with spaces and symbols',
      { url: 'http://h/x', params: { a: 'b c', d: '1&2', e: undefined } },
      'http://h/x?a=b+c&d=1%262',
    ],
    ['parameters after an existing query', { url: 'http://h/x?k=1', params: { g: '1' } }, 'http://h/x?k=1&g=1'],
  ])('%s', (_name, config, expected) => {
    expect(requestUri(config)).toBe(expected);
  });

  it('sends the query and the base address', async () => {
    await new HttpClient({ baseURL: `${server.origin}/app-api/` }).get('hair/list', { params: { gender: '1' } });
    expect(server.seen[0].url).toBe('/app-api/hair/list?gender=1');
  });
});

describe('headers', () => {
  it('match in any case, keep their first spelling and leave out unset values', () => {
    const h = new HttpHeaders({ 'Content-Type': 'a', token: undefined, flag: false, n: 1 });
    h.set('content-type', 'b');
    expect(h.get('CONTENT-TYPE')).toBe('b');
    expect(h.has('token')).toBe(false);
    expect(h.toJSON()).toEqual({ 'Content-Type': 'b', n: '1' });
  });

  it('a call’s headers go over the client’s defaults', async () => {
    await new HttpClient({ headers: { A: '1', B: '2' } }).get(`${server.origin}/x`, { headers: { b: '3' } });
    expect(server.seen[0].headers).toMatchObject({ a: '1', b: '3' });
  });
});

describe('bodies and answers', () => {
  it('sends a map as JSON by default and reads a JSON answer parsed, other text as text', async () => {
    const client = new HttpClient();
    const r = await client.post(`${server.origin}/x`, { k: 'v' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(server.seen[0].body).toBe('{"k":"v"}');
    expect(r.data).toEqual({ a: 1 });
    server.reply = (_req, res) => sendText(res, 'plain words');
    expect((await client.get(`${server.origin}/x`)).data).toBe('plain words');
  });

  it('reads bytes as an ArrayBuffer', async () => {
    server.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    };
    const r = await new HttpClient().get<ArrayBuffer>(`${server.origin}/p`, { responseType: 'arraybuffer' });
    expect([...new Uint8Array(r.data)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(r.headers.get('Content-Type')).toBe('image/png');
  });
});

describe('failures', () => {
  const client = () => new HttpClient({ timeout: 300 });

  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('a status %i fails with %s and keeps the answer', async (status, code) => {
    server.reply = (_req, res) => sendText(res, 'no', 'text/plain', status);
    const error = await client()
      .get(`${server.origin}/x`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      status,
      response: { data: 'no' },
    });
  });

  it('a status the caller accepts is an answer', async () => {
    server.reply = (_req, res) => sendText(res, 'gone', 'text/plain', 410);
    const r = await client().get(`${server.origin}/x`, { validateStatus: () => true });
    expect(r.status).toBe(410);
  });

  it('no answer within the time-out fails as such', async () => {
    server.reply = () => undefined;
    await expect(client().get(`${server.origin}/x`)).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout of 300ms exceeded',
    });
  });

  it('a dropped connection fails as a network error', async () => {
    server.reply = (_req, res) => res.socket?.destroy();
    await expect(client().get(`${server.origin}/x`)).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  it.each([
    ['while waiting', false],
    ['before it starts', true],
  ])('the caller’s signal cancels a request %s', async (_name, early) => {
    server.reply = () => undefined;
    const controller = new AbortController();
    if (early) controller.abort();
    const call = new HttpClient().get(`${server.origin}/x`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(call).rejects.toMatchObject({ name: 'CanceledError', code: 'ERR_CANCELED' });
  });
});

describe('stages', () => {
  const stage = (log: string[], name: string, recover = false) => ({
    onRequest: async (c: Parameters<HttpClient['request']>[0] & { headers: HttpHeaders }) => {
      log.push(`${name} out`);
      c.headers.set('X-Stage', name);
      return c;
    },
    onResponse: async (r: Awaited<ReturnType<HttpClient['request']>>) => {
      log.push(`${name} back`);
      return r;
    },
    onError: async (e: unknown) => {
      log.push(`${name} error`);
      if (recover)
        return { data: 'recovered', status: 0, headers: new HttpHeaders(), config: { headers: new HttpHeaders() } };
      throw e;
    },
  });

  it('run in list order both ways', async () => {
    const log: string[] = [];
    await new HttpClient({}, [stage(log, 'a'), stage(log, 'b')]).get(`${server.origin}/x`);
    expect(log).toEqual(['a out', 'b out', 'a back', 'b back']);
    expect(server.seen[0].headers['x-stage']).toBe('b');
  });

  it('see a failure in list order, and one may recover the call', async () => {
    server.reply = (_req, res) => sendText(res, 'x', 'text/plain', 500);
    const log: string[] = [];
    const r = await new HttpClient({}, [stage(log, 'a'), stage(log, 'b', true), stage(log, 'c')]).get(
      `${server.origin}/x`,
    );
    expect(r.data).toBe('recovered');
    expect(log).toEqual(['a out', 'b out', 'c out', 'a error', 'b error']);
  });
});
