import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import {
  type SeenRequest,
  sendText,
  startTestServer,
  type TestServer,
  pointBuildSettingsAt,
} from '@/network/test_server';
import { h } from '@/toolkit/screen';
import { appLogger } from '@/utils/logger';
import { CustomRecords, EXTRA_INFO_PATH } from './custom_records';
import { RecordItem } from './record_item';
import { RecordResults } from './record_results';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../../../server/app');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HOTLINE, ICP_NUMBER, APP_NAME } = require('../../../server/pages');

let server: TestServer;
let devBackend: ReturnType<typeof createServer>;
let devOrigin: string;

// The test server records each call and, unless told otherwise, hands it on to the development backend.
function viaDevBackend(req: SeenRequest, res: ServerResponse) {
  const forward = http.request(
    `${devOrigin}${req.url}`,
    { method: 'POST', headers: { 'Content-Type': String(req.headers['content-type'] ?? '') } },
    (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () =>
        sendText(res, Buffer.concat(chunks).toString('utf8'), answer.headers['content-type'] ?? '', answer.statusCode),
      );
    },
  );
  forward.end(req.body);
}

beforeAll(async () => {
  devBackend = createServer({ log: () => undefined });
  await new Promise<void>((resolve) => devBackend.listen(0, '127.0.0.1', resolve));
  devOrigin = `http://127.0.0.1:${(devBackend.address() as AddressInfo).port}`;
  server = await startTestServer(viaDevBackend);
  pointBuildSettingsAt({ businessBaseUrl: server.origin });
});

afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => {
    devBackend.closeAllConnections();
    devBackend.close(() => resolve());
  });
});

beforeEach(() => {
  server.seen.length = 0;
  server.reply = viaDevBackend;
});

const textStyle = { fontSize: 12, color: '#919191' };
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

function renderBlock(projectId = '58', onLinkTap = jest.fn()) {
  let commits = 0;
  const view = render(
    <Profiler id="records" onRender={() => void commits++}>
      <CustomRecords onLinkTap={onLinkTap} projectId={projectId} appClient="100008" textStyle={textStyle} />
    </Profiler>,
  );
  return { view, onLinkTap, commits: () => commits };
}

/** Waits until the block's one request has been answered and any redraw it causes has happened. */
async function settle() {
  await waitFor(() => expect(server.seen).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('CustomRecords', () => {
  it('asks once, as plain JSON, and draws label-then-value rows in the given style', async () => {
    const { view } = renderBlock();
    await waitFor(() => expect(screen.getAllByTestId('custom-record-row')).toHaveLength(3));
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(EXTRA_INFO_PATH);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.token).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({ projectId: '58', appClient: '100008' });

    const rows = screen.getAllByTestId('custom-record-row');
    // In the service's order; an empty label shows only the value.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual([
      `ICP备案号：${ICP_NUMBER}`,
      `客服电话：${HOTLINE}`,
      `© 2026 ${APP_NAME}`,
    ]);
    expect(screen.getByText(`ICP备案号：${ICP_NUMBER}`)).toHaveStyle(textStyle);
    for (const row of rows) expect(StyleSheet.flatten(row.props.style)).toMatchObject({ marginTop: h(6) });
    expect(StyleSheet.flatten(screen.getByTestId('custom-records').props.style)).toMatchObject({
      alignItems: 'center',
    });

    // A redraw of the host page keeps the block, and the block does not ask again.
    view.rerender(
      <Profiler id="records" onRender={() => undefined}>
        <CustomRecords onLinkTap={jest.fn()} projectId="58" appClient="100008" textStyle={{ fontSize: 14 }} />
      </Profiler>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.seen).toHaveLength(1);
  });

  it('calls onLinkTap with the link of a row that has one, and not for a row without', async () => {
    const { onLinkTap } = renderBlock();
    await waitFor(() => expect(screen.getAllByTestId('custom-record-row')).toHaveLength(3));
    fireEvent.press(screen.getByText(`客服电话：${HOTLINE}`));
    fireEvent.press(screen.getByText(`© 2026 ${APP_NAME}`));
    expect(onLinkTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(`ICP备案号：${ICP_NUMBER}`));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    expect(onLinkTap).toHaveBeenCalledWith(`${devOrigin}/records/icp`);
  });

  it('hands on only links the web view may open; any other link leaves its row plain', async () => {
    const links: [string, boolean][] = [
      ['javascript:top.location="https://evil.example/"', false],
      ['file:///data/data/com.example/shared_prefs/prefs.xml', false],
      ['data:text/html,<script>window.open("https://evil.example/")</script>', false],
      ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
      ['/records/icp', false],
      ['http://127.0.0.1:8765/records/icp', true],
      ['https://wulan.example/records/icp', true],
    ];
    server.reply = (_req, res) =>
      sendText(res, envelope({ list: links.map(([link], i) => ({ label: `row ${i}`, link })) }), 'application/json');
    const log = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    const { onLinkTap } = renderBlock();
    await waitFor(() => expect(screen.getAllByTestId('custom-record-row')).toHaveLength(links.length));
    const rows = screen.getAllByTestId('custom-record-row');
    links.forEach(([link, opens], i) => {
      onLinkTap.mockClear();
      fireEvent.press(rows[i]);
      expect([link, onLinkTap.mock.calls]).toEqual([link, opens ? [[link]] : []]);
      expect([link, rows[i].props.accessibilityRole]).toEqual([link, opens ? 'link' : undefined]);
    });
    expect(log).toHaveBeenCalledTimes(links.filter(([, opens]) => !opens).length);
    log.mockRestore();
  });

  it('draws nothing and does not redraw for an empty list', async () => {
    const { commits } = renderBlock('999');
    const before = commits();
    await settle();
    expect(screen.queryAllByTestId('custom-record-row')).toHaveLength(0);
    expect(commits()).toBe(before);
  });

  it.each([
    ['a server error', (res: ServerResponse) => sendText(res, 'x', 'text/plain', 500)],
    ['an answer that is not JSON', (res: ServerResponse) => sendText(res, 'hello', 'text/plain')],
    ['a JSON array', (res: ServerResponse) => sendText(res, '[]', 'application/json')],
    ['no "data"', (res: ServerResponse) => sendText(res, '{"code":200}', 'application/json')],
    ['no "list"', (res: ServerResponse) => sendText(res, envelope({}), 'application/json')],
    [
      'a field that is not text',
      (res: ServerResponse) =>
        sendText(
          res,
          envelope({
            list: [
              { label: 'a', value: 'b' },
              { label: 1, value: 'c' },
            ],
          }),
          'application/json',
        ),
    ],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy()],
  ])('stays empty on %s', async (_name, reply) => {
    server.reply = (_req, res) => reply(res);
    const { commits } = renderBlock();
    const before = commits();
    await settle();
    expect(screen.queryAllByTestId('custom-record-row')).toHaveLength(0);
    expect(commits()).toBe(before);
  });
});

describe('RecordItem and RecordResults', () => {
  it('reads records in order with every field optional, and writes the four keys', () => {
    const results = RecordResults.fromJson({
      list: [
        { label: 'a', value: 'b', link: 'l' },
        { value: 'c', extra: 1 },
      ],
    });
    expect(results.list.map((r) => r.text)).toEqual(['ab', 'c']);
    expect(results.list[1].toJson()).toEqual({ type: null, label: null, value: 'c', link: null });
    expect(results.list[0].equals(RecordItem.fromJson({ label: 'a', value: 'b', link: 'l' }))).toBe(true);
    expect(results.list[0].equals(RecordItem.fromJson({ label: 'a', value: 'b' }))).toBe(false);
  });

  it.each([
    ['no list', {}],
    ['a list that is not an array', { list: {} }],
    ['a record that is not an object', { list: ['x'] }],
    ['a numeric link', { list: [{ link: 5 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => RecordResults.fromJson(json)).toThrow();
  });
});
