// A raw Node HTTP server for the network tests: it records each request exactly as it arrived.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Constants from 'expo-constants';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = (req: SeenRequest, res: http.ServerResponse) => void;

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  reply: Reply;
  close(): Promise<void>;
}

export async function startTestServer(reply: Reply): Promise<TestServer> {
  const state: TestServer = { origin: '', seen: [], reply, close: async () => undefined };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.seen.push(seen);
      state.reply(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.origin = `http://127.0.0.1:${port}`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}

/** Points the app's build settings at the given origins, before the configuration is first read. */
export function pointBuildSettingsAt(overrides: {
  apiBaseUrl?: string;
  agreementBaseUrl?: string;
  businessBaseUrl?: string;
  webAddressesOnPageOrigin?: boolean;
}): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('../../settings.js');
  // expoConfig is a getter over the app manifest, so its object is changed in place.
  const expoConfig = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  if (!expoConfig) throw new Error('no app config under test');
  expoConfig.extra = {
    apiBaseUrl: settings.apiBaseUrl,
    agreementBaseUrl: settings.agreementBaseUrl,
    businessBaseUrl: settings.businessBaseUrl,
    aesKey: settings.aesKey,
    umKey: settings.umKey,
    ad: {},
    adTimings: settings.adTimings,
    adSpareMembers: settings.adSpareMembers,
    ...overrides,
  };
}

export function sendText(
  res: http.ServerResponse,
  body: string,
  contentType = 'text/plain; charset=utf-8',
  status = 200,
) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
