import { HairStyleModel } from '../pages/home/photo_edit_with_hairstyle/models/hair_style_model';
import { ApiResponseResult, jsonDecoder } from './api_response_result';
import { ResponseData } from './response_data';

const decode = (json: unknown) => ApiResponseResult.fromJson(json, HairStyleModel.fromJson);
const item = (id: number) => ({ id, type: 'duanfa', img_url: `http://h/${id}.png`, gender: 1 });

describe('ApiResponseResult.fromJson', () => {
  it.each([
    ['data null', { code: 200, msg: 'ok', data: null }, 200, 'ok'],
    ['no data key', { code: 500, msg: '服务器错误' }, 500, '服务器错误'],
    ['nothing at all', {}, null, null],
  ])('%s gives no data', (_name, json, code, msg) => {
    const result = decode(json);
    expect(result.code).toBe(code);
    expect(result.msg).toBe(msg);
    expect(result.data).toBeNull();
  });

  it('decodes the payload with the given decoder', () => {
    const result = decode({ code: 200, msg: 'ok', data: { list: [item(1), item(2)] } });
    expect(result.data).toBeInstanceOf(HairStyleModel);
    expect(result.data!.list.map((i) => i.id)).toEqual([1, 2]);
  });

  it.each([
    ['a text code', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a numeric msg', { code: 200, msg: 1 }],
    ['a payload of the wrong shape', { code: 200, data: { list: {} } }],
    ['an item with a text id', { code: 200, data: { list: [{ id: '1' }] } }],
    ['an array instead of an object', [{ code: 200 }]],
    ['no object at all', 'text'],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => decode(json)).toThrow();
  });
});

describe('ApiResponseResult equality and text', () => {
  const json = { code: 200, msg: 'ok', data: { list: [item(1), item(2)] } };

  it('is equal for the same JSON, unequal for lists in another order or other fields', () => {
    expect(decode(json).equals(decode(JSON.parse(JSON.stringify(json))))).toBe(true);
    expect(decode(json).equals(decode({ ...json, data: { list: [item(2), item(1)] } }))).toBe(false);
    expect(decode(json).equals(decode({ ...json, data: { list: [item(1)] } }))).toBe(false);
    expect(decode(json).equals(decode({ ...json, msg: 'other' }))).toBe(false);
    expect(decode(json).equals(decode({ ...json, code: 201 }))).toBe(false);
    expect(decode(json).equals(decode({ ...json, data: null }))).toBe(false);
  });

  it('is unequal for another payload type with the same JSON', () => {
    const other = jsonDecoder('OtherModel', HairStyleModel.fromJson);
    expect(decode(json).equals(ApiResponseResult.fromJson(json, other))).toBe(false);
  });

  it('compares plain payloads deeply and in order', () => {
    const plain = jsonDecoder('Map', (j) => j);
    const a = ApiResponseResult.fromJson({ code: 1, data: { a: [1, { b: 2 }] } }, plain);
    expect(a.equals(ApiResponseResult.fromJson({ code: 1, data: { a: [1, { b: 2 }] } }, plain))).toBe(true);
    expect(a.equals(ApiResponseResult.fromJson({ code: 1, data: { a: [1, { b: 3 }] } }, plain))).toBe(false);
  });

  it('reads as the envelope with its payload type', () => {
    expect(String(decode({ code: 200, msg: 'ok', data: null }))).toBe(
      'ApiResponseResult<HairStyleModel>(code: 200, msg: ok, data: null)',
    );
    expect(String(decode({ code: 200, msg: 'ok', data: { list: [{ id: 3 }] } }))).toBe(
      'ApiResponseResult<HairStyleModel>(code: 200, msg: ok, data: HairStyleModel(list: [HairStyleItemModel(id: 3, type: null, img_url: null, gender: null, created_time: null, updated_time: null)]))',
    );
  });
});

describe('ResponseData.fromJson', () => {
  it.each([
    ['code 200 only', { code: 200 }, '200', null, null],
    ['a text code', { code: '0', msg: 'm', data: [1] }, '0', 'm', [1]],
    ['no code', { data: { list: [] } }, 'null', null, { list: [] }],
    ['a boolean code', { code: true }, 'true', null, null],
  ])('%s', (_name, json, code, msg, data) => {
    const r = ResponseData.fromJson(json);
    expect(r.code).toBe(code);
    expect(r.msg).toBe(msg);
    expect(r.data).toEqual(data);
  });

  it.each([['an array', []], ['a text', '{}'], ['a numeric msg', { code: 1, msg: 2 }]])('fails on %s', (_n, json) => {
    expect(() => ResponseData.fromJson(json)).toThrow();
  });
});
