import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { pointBuildSettingsAt } from '../network/test_server';
import { EXTRA_INFO_PATH } from '../plugins/records/custom_records';
import { MirrorConfig } from './mirror_config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../../server/app');

const QUERY = '?appId=564&aliasCode=507';

describe('base addresses', () => {
  it.each([
    ['without a "/"', 'https://agree.example', 'https://agree.example'],
    ['with a "/"', 'https://agree.example/', 'https://agree.example'],
    ['with several "/"', 'https://agree.example//', 'https://agree.example'],
    ['with a path and a "/"', 'https://agree.example/pages/', 'https://agree.example/pages'],
  ])('an agreement base address %s names each page once', (_how, given, base) => {
    pointBuildSettingsAt({ agreementBaseUrl: given });
    const config = new MirrorConfig();
    expect(config.agreementBaseUrl).toBe(base);
    expect(config.privacyPolicyUrl).toBe(`${base}/policy${QUERY}`);
    expect(config.userAgreementUrl).toBe(`${base}/service${QUERY}`);
  });

  it.each([
    ['without a "/"', 'https://biz.example', 'https://biz.example/api/app/getAppExtraInfo'],
    ['with a "/"', 'https://biz.example/', 'https://biz.example/api/app/getAppExtraInfo'],
    ['with a path and a "/"', 'https://biz.example/svc/', 'https://biz.example/svc/api/app/getAppExtraInfo'],
  ])('a business-service base address %s gives one "/" before the endpoint', (_how, given, endpoint) => {
    pointBuildSettingsAt({ businessBaseUrl: given });
    expect(`${new MirrorConfig().businessBaseUrl}${EXTRA_INFO_PATH}`).toBe(endpoint);
  });

  it.each([
    ['https://api.example/app-api', 'https://api.example/app-api/'],
    ['https://api.example/app-api/', 'https://api.example/app-api/'],
  ])('the API base address %s ends in exactly one "/"', (given, base) => {
    pointBuildSettingsAt({ apiBaseUrl: given });
    expect(new MirrorConfig().apiBaseUrl).toBe(base);
  });
});

describe('the web build on another origin than it was built for', () => {
  const built = {
    apiBaseUrl: 'http://127.0.0.1:8765/app-api/',
    agreementBaseUrl: 'http://127.0.0.1:8765/',
    businessBaseUrl: 'http://127.0.0.1:8765/svc?v=2',
  };
  let page: Location | undefined;
  beforeEach(() => {
    page = globalThis.location;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Object.defineProperty(globalThis, 'location', { value: page, configurable: true, writable: true });
  });
  const openedAt = (origin: string) =>
    Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true, writable: true });

  it.each([
    ['web, on the page origin', 'web', true, 'http://127.0.0.1:18890', 'http://127.0.0.1:18890'],
    ['web, on another host', 'web', true, 'https://mirror.example', 'https://mirror.example'],
    ['web, told to keep the addresses', 'web', false, 'http://127.0.0.1:18890', 'http://127.0.0.1:8765'],
    ['the phone', 'android', true, 'http://127.0.0.1:18890', 'http://127.0.0.1:8765'],
    ['web, a page without an origin', 'web', true, 'null', 'http://127.0.0.1:8765'],
  ])('%s', (_how, os, onPage, origin, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    openedAt(origin);
    pointBuildSettingsAt({ ...built, webAddressesOnPageOrigin: onPage });
    const config = new MirrorConfig();
    expect(config.apiBaseUrl).toBe(`${expected}/app-api/`);
    expect(config.privacyPolicyUrl).toBe(`${expected}/policy${QUERY}`);
    expect(config.businessBaseUrl).toBe(`${expected}/svc?v=2`);
  });
});

describe('the agreement links against the development backend', () => {
  let server: http.Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer({ log: () => undefined });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );

  function get(url: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        })
        .on('error', reject);
    });
  }

  it.each([
    ['privacyPolicyUrl' as const, '<title>雾岚隐私政策</title>'],
    ['userAgreementUrl' as const, '<title>雾岚用户协议</title>'],
  ])('%s from a base address with a trailing "/" opens the page itself', async (link, title) => {
    pointBuildSettingsAt({ agreementBaseUrl: `${origin}/` });
    const page = await get(new MirrorConfig()[link]);
    expect(page.status).toBe(200);
    expect(page.body).toContain(title);
  });
});
