import { Share } from './index.web';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 9, 9]);
const NAME = '2026-12-20 14:03:22.123';

type ShareData = { files?: File[]; title?: string };
let shared: ShareData[];
let answer: () => Promise<void>;
let revoked: string[];

function browserWith(api: { share?: boolean; canShareFiles?: boolean }) {
  const nav: Record<string, unknown> = {};
  if (api.share) {
    nav.share = (data: ShareData) => {
      shared.push(data);
      return answer();
    };
  }
  if (api.canShareFiles !== undefined) nav.canShare = () => api.canShareFiles;
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

let objects = 0;
beforeEach(() => {
  shared = [];
  revoked = [];
  answer = () => Promise.resolve();
  URL.createObjectURL = jest.fn(() => `blob:picture-${++objects}`);
  URL.revokeObjectURL = jest.fn((uri: string) => revoked.push(uri));
});

test('a prepared picture is shared as a file named after it, with its own type and bytes', async () => {
  browserWith({ share: true, canShareFiles: true });
  expect(await Share.canShareImages()).toBe(true);
  const uri = await Share.prepareImage(JPEG, NAME);
  expect(uri).toMatch(/^blob:/);
  expect(await Share.shareImage(uri!, '分享')).toBe('shared');
  expect(shared).toHaveLength(1);
  const [file] = shared[0].files!;
  expect([file.name, file.type, shared[0].title]).toEqual([`${NAME}.jpg`, 'image/jpeg', '分享']);
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  Share.releaseImage(uri!);
  expect(revoked).toEqual([uri]);
  expect(await Share.shareImage(uri!, '分享')).toBe('failed');
});

test.each([
  ['no Web Share API', {}],
  ['a Web Share API for links only', { share: true }],
  ['a browser that will not share files', { share: true, canShareFiles: false }],
])('%s: sharing is unavailable', async (_name, api) => {
  browserWith(api);
  expect(await Share.canShareImages()).toBe(false);
  const uri = await Share.prepareImage(JPEG, NAME);
  expect(await Share.shareImage(uri!, '分享')).toBe('unavailable');
  expect(shared).toEqual([]);
});

test.each([
  ['closing the sheet', 'AbortError', 'dismissed'],
  ['a share outside a tap', 'NotAllowedError', 'failed'],
  ['a file the browser refuses', 'DataError', 'failed'],
])('%s answers its outcome', async (_name, errorName, outcome) => {
  browserWith({ share: true, canShareFiles: true });
  answer = () => Promise.reject(Object.assign(new Error(errorName), { name: errorName }));
  const uri = await Share.prepareImage(JPEG, NAME);
  expect(await Share.shareImage(uri!, '分享')).toBe(outcome);
});

test.each([
  ['bytes that are not a picture', new TextEncoder().encode('only text here'), NAME],
  ['no bytes', 'text' as unknown as Uint8Array, NAME],
  ['no name', JPEG, ' '],
])('%s are not prepared', async (_name, bytes, name) => {
  expect(await Share.prepareImage(bytes, name)).toBeNull();
  expect(await Share.shareImage('blob:never-prepared', '分享')).toBe('failed');
});
