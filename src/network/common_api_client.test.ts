import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { HairStyleItemModel, HairStyleModel } from '../pages/home/photo_edit_with_hairstyle/models/hair_style_model';
import { loading } from '../toolkit/overlay';
import { appLogger } from '../utils/logger';
import { SpUtil } from '../utils/sp_util';
import { CommonApiClient } from './common_api_client';
import { HttpClient } from './http_client';
import { pointBuildSettingsAt } from './test_server';
import { resetForTests } from '../toolkit/test_reset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../../settings.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createServer } = require('../../server/app');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeHairFixture } = require('../../server/fixture_support');

const PER_CATEGORY = 2;
let server: ReturnType<typeof createServer>;
let origin: string;
// The content type of each request as it reached the backend.
const arrived: (string | undefined)[] = [];

beforeAll(async () => {
  appLogger.enabled = false;
  server = createServer({ hair: makeHairFixture(PER_CATEGORY), log: () => undefined });
  server.prependListener('request', (req: IncomingMessage) => arrived.push(req.headers['content-type']));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointBuildSettingsAt({ apiBaseUrl: `${origin}${settings.apiBasePath}` });
  await AsyncStorage.clear();
  resetForTests('preferences');
  await SpUtil.getInstance();
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

describe('CommonApiClient.hairStyle against the development backend', () => {
  it.each([
    ['1', 'duanfa', 'girl'],
    ['1', 'guzhuang', 'girl'],
    ['0', 'zhongfen', 'boy'],
    ['0', 'duanfa', 'boy'],
  ])('gender %s, type %s: decrypts and decodes the category’s hairstyles', async (gender, type, folder) => {
    let showing = false;
    const stop = setInterval(() => (showing ||= loading.isShow), 0);
    const result = await CommonApiClient.hairStyle({ gender, type });
    clearInterval(stop);
    expect(result.code).toBe(200);
    expect(result.payloadType).toBe('HairStyleModel');
    expect(result.data).toBeInstanceOf(HairStyleModel);
    const list = result.data!.list;
    expect(list).toHaveLength(PER_CATEGORY);
    for (const item of list) {
      expect(item).toBeInstanceOf(HairStyleItemModel);
      expect(item.type).toBe(type);
      expect(Number.isInteger(item.id)).toBe(true);
      expect(item.imgUrl).toMatch(new RegExp(`^${origin}/hair/${folder}/${type}/\\d+\\.png$`));
      expect(item.createdTime).toBeInstanceOf(Date);
      expect(item.updatedTime).toBeInstanceOf(Date);
    }
    expect(showing).toBe(true);
    expect(loading.isShow).toBe(false);
  });

  it('reaches the backend as a declared form, which it reads', async () => {
    arrived.length = 0;
    const result = await CommonApiClient.hairStyle({ gender: '1', type: 'changfa' });
    expect(arrived).toEqual(['application/x-www-form-urlencoded']);
    // The backend answers a request without the common parameters with 400 or 403.
    expect(result.code).toBe(200);
    expect(result.data!.list).toHaveLength(PER_CATEGORY);
  });

  it('gives the backend’s refusal as an envelope without data', async () => {
    const result = await CommonApiClient.hairStyle({ gender: '1', type: 'zhongfen' });
    expect(result.code).toBe(404);
    expect(result.msg).toBe('未找到该分类的发型');
    expect(result.data).toBeNull();
  });

  it('serves the pictures the list points at', async () => {
    const result = await CommonApiClient.hairStyle({ gender: '0', type: 'liuhai' });
    const picture = await new HttpClient().get(result.data!.list[0].imgUrl!, { responseType: 'arraybuffer' });
    expect(picture.headers.get('content-type')).toMatch(/^image\/png/);
    expect(Buffer.from(picture.data).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
