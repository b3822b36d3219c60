import crypto from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler } from 'react-native';

import { sendText, startTestServer, pointBuildSettingsAt, type TestServer } from '@/network/test_server';
import { loading } from '@/toolkit/overlay';
import { appLogger } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { HairStyleItemModel } from './models/hair_style_model';
import { HAIR_LIST_FAILURE, PhotoEditWithHairStyleLogic } from './photo_edit_with_hairstyle_logic';
import { resetForTests } from '@/toolkit/test_reset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const key: string = require('../../../../settings.js').aesKey;

function cipherOf(text: string, k = key): Buffer {
  const bytes = Buffer.from(k, 'utf8');
  const c = crypto.createCipheriv('aes-128-cbc', bytes, bytes);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]);
}
const encrypt = (text: string, k = key) => cipherOf(text, k).toString('base64');
const GOOD = '{"code":200,"msg":"ok","data":{"list":[{"id":1,"type":"duanfa","img_url":"http://x/1.png"}]}}';

let server: TestServer;
let answer: { body: string; type: string; status: number } | null;
// The requests left without an answer, to be answered late.
const hanging: Parameters<typeof sendText>[0][] = [];

beforeAll(async () => {
  appLogger.enabled = false;
  // No answer at all stands for a backend that hangs.
  server = await startTestServer((_req, res) => {
    if (answer) sendText(res, answer.body, answer.type, answer.status);
    else hanging.push(res);
  });
  pointBuildSettingsAt({ apiBaseUrl: `${server.origin}/app-api/` });
  await AsyncStorage.clear();
  resetForTests('preferences');
  await SpUtil.getInstance();
});

afterAll(() => server.close());

beforeEach(() => resetForTests('overlay'));

const old = [new HairStyleItemModel(9, 'duanfa', 'http://x/9.png', 1, null, null)];

async function listAfter(body: string, type = 'text/plain', status = 200) {
  answer = { body, type, status };
  const logic = new PhotoEditWithHairStyleLogic();
  logic.hairStyles.value = old;
  await logic.obtainHairStyle('duanfa');
  return logic;
}

describe('a broken hairstyle answer ends in the list’s failure toast', () => {
  const wholeCipher = cipherOf(GOOD);
  it.each([
    ['text that is no Base64', '%%% no base64 %%%'],
    ['Base64 with wrong padding', `${encrypt(GOOD).replace(/=+$/, '')}===`],
    [
      'a cipher whose last block has a wrong pad byte',
      cipherOf('0123456789abcde\u0000').subarray(0, 16).toString('base64'),
    ],
    ['a truncated cipher', wholeCipher.subarray(0, wholeCipher.length - 5).toString('base64')],
    ['a cipher made with another key', encrypt(GOOD, 'ffffffffffffffff')],
    ['plain text that is no JSON', encrypt('服务器开小差了')],
    ['an empty body', ''],
    ['null', encrypt('null')],
    ['a list instead of the envelope', encrypt(`[${GOOD}]`)],
    ['a list given as an object', encrypt('{"code":200,"data":{"list":{"0":{"id":1}}}}')],
    ['data given as a list', encrypt('{"code":200,"data":[{"id":1}]}')],
    ['an item of the wrong type', encrypt('{"code":200,"data":{"list":["http://x/1.png"]}}')],
    ['an id given as text', encrypt('{"code":200,"data":{"list":[{"id":"1"}]}}')],
    ['a date that is no date', encrypt('{"code":200,"data":{"list":[{"created_time":"yesterday"}]}}')],
    ['a code given as text', encrypt('{"code":"200","data":{"list":[]}}')],
    ['code 200 without data', encrypt('{"code":200,"msg":"ok"}')],
  ])('%s', async (_kind, body) => {
    const logic = await listAfter(body);
    expect(loading.currentToast).toMatchObject({ text: HAIR_LIST_FAILURE });
    expect(logic.hairStyles.value).toBe(old);
    expect(logic.hairListFailed.value).toBe(true);
    expect(loading.isShow).toBe(false);
  });

  it.each([
    ['an HTML page with status 500', '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html', 500],
    ['a JSON null declared as JSON', 'null', 'application/json', 200],
    ['a JSON list declared as JSON', '[1,2]', 'application/json', 200],
    ['broken JSON declared as JSON', '{"code":', 'application/json', 200],
  ])('%s', async (_kind, body, type, status) => {
    const logic = await listAfter(body, type, status);
    expect(loading.currentToast).toMatchObject({ text: HAIR_LIST_FAILURE });
    expect(logic.hairStyles.value).toBe(old);
    expect(logic.hairListFailed.value).toBe(true);
  });

  it('an envelope of another code without a message', async () => {
    await listAfter(encrypt('{"code":500}'));
    expect(loading.currentToast).toMatchObject({ text: HAIR_LIST_FAILURE });
  });

  it('while a good answer replaces the list and shows nothing', async () => {
    const logic = await listAfter(encrypt(GOOD));
    expect(logic.hairStyles.value.map((i) => i.imgUrl)).toEqual(['http://x/1.png']);
    expect(logic.hairListFailed.value).toBe(false);
    expect(loading.currentToast).toBeNull();
  });

  it('an envelope of another code still shows its own message', async () => {
    const logic = await listAfter(encrypt('{"code":500,"msg":"服务繁忙"}'));
    expect(loading.currentToast).toMatchObject({ text: '服务繁忙' });
    expect(logic.hairListFailed.value).toBe(true);
  });

  it('a retry after a failure shows the list and the failure goes', async () => {
    const logic = await listAfter('');
    expect(logic.hairListFailed.value).toBe(true);
    answer = { body: encrypt(GOOD), type: 'text/plain', status: 200 };
    await logic.retryHairStyles();
    expect(logic.hairListFailed.value).toBe(false);
    expect(logic.hairStyles.value.map((i) => i.imgUrl)).toEqual(['http://x/1.png']);
  });

  it('an older request failing after a newer one came changes nothing', async () => {
    answer = null;
    hanging.length = 0;
    const logic = new PhotoEditWithHairStyleLogic();
    const first = logic.obtainHairStyle('duanfa');
    await waitUntil(() => hanging.length > 0);
    answer = { body: encrypt(GOOD), type: 'text/plain', status: 200 };
    await logic.obtainHairStyle('changfa');
    resetForTests('overlay');
    sendText(hanging[0], '%%% no base64 %%%', 'text/plain', 200);
    await first;
    expect(logic.hairStyles.value.map((i) => i.imgUrl)).toEqual(['http://x/1.png']);
    expect(loading.currentToast).toBeNull();
    expect(logic.hairListFailed.value).toBe(false);
  });
});

test('a wait given up with back shows the list’s failure toast', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  answer = null;
  const logic = new PhotoEditWithHairStyleLogic();
  const done = logic.obtainHairStyle('duanfa');
  await waitUntil(() => server.seen.length > 0 && loading.isShow);
  handlers[handlers.length - 1]();
  await done;
  expect(loading.currentToast).toMatchObject({ text: HAIR_LIST_FAILURE });
  expect(loading.isShow).toBe(false);
  jest.restoreAllMocks();
});

async function waitUntil(ok: () => boolean) {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}
