import { HairStyleItemModel, HairStyleModel, parseIsoDateTime } from './hair_style_model';

const full = {
  id: 101003,
  type: 'duanfa',
  img_url: 'http://127.0.0.1:8765/hair/girl/duanfa/3.png',
  gender: 1,
  created_time: '2026-03-01T08:30:00.250Z',
  updated_time: '2026-03-02T10:00:00+08:00',
};

describe('HairStyleModel.fromJson', () => {
  it.each([
    ['missing', {}],
    ['null', { list: null }],
    ['empty', { list: [] }],
  ])('"list" %s gives an empty list', (_name, json) => {
    expect(HairStyleModel.fromJson(json).list).toEqual([]);
  });

  it('keeps the backend order', () => {
    const model = HairStyleModel.fromJson({ list: [{ id: 2 }, { id: 1 }, { id: 3 }] });
    expect(model.list.map((i) => i.id)).toEqual([2, 1, 3]);
  });

  it.each([
    ['a list that is not an array', { list: { id: 1 } }],
    ['an element that is not an object', { list: [{ id: 1 }, 'x'] }],
    ['an element that is an array', { list: [[]] }],
    ['a null element', { list: [null] }],
    ['one bad item among good ones', { list: [full, { ...full, id: '7' }] }],
    ['no object', []],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => HairStyleModel.fromJson(json)).toThrow();
  });

  it('writes "list" as its items’ JSON and reads it back equal', () => {
    const model = HairStyleModel.fromJson({ list: [full] });
    const again = HairStyleModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    expect(again.toJson()).toEqual(model.toJson());
    expect(again.list[0].createdTime!.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30, 0, 250));
  });
});

describe('HairStyleItemModel.fromJson', () => {
  it('reads every field', () => {
    const item = HairStyleItemModel.fromJson(full);
    expect(item).toMatchObject({ id: 101003, type: 'duanfa', imgUrl: full.img_url, gender: 1 });
    expect(item.createdTime!.toISOString()).toBe('2026-03-01T08:30:00.250Z');
    expect(item.updatedTime!.toISOString()).toBe('2026-03-02T02:00:00.000Z');
  });

  it('reads an item with only "img_url" with every other field null, and writes all six keys', () => {
    const item = HairStyleItemModel.fromJson({ img_url: 'http://h/1.png' });
    expect(item.toJson()).toEqual({
      id: null,
      type: null,
      img_url: 'http://h/1.png',
      gender: null,
      created_time: null,
      updated_time: null,
    });
  });

  it.each([
    ['a text "id"', { id: '101003' }],
    ['a fractional "id"', { id: 1.5 }],
    ['a numeric "type"', { type: 3 }],
    ['a numeric "img_url"', { img_url: 1 }],
    ['a text "gender"', { gender: '1' }],
    ['a numeric "created_time"', { created_time: 1700000000 }],
    ['a bad "updated_time"', { updated_time: '昨天' }],
  ])('fails on %s', (_name, json) => {
    expect(() => HairStyleItemModel.fromJson({ ...full, ...json })).toThrow();
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-01T08:30:00', [2026, 2, 1, 8, 30, 0, 0]],
    ['2026-03-01 08:30', [2026, 2, 1, 8, 30, 0, 0]],
    ['2026-03-01T08:30:05.1234567', [2026, 2, 1, 8, 30, 5, 123]],
    ['2026-03-01', [2026, 2, 1, 0, 0, 0, 0]],
  ])('reads %p without a zone as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseIsoDateTime(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, mo, d]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([h, mi, s, ms]);
  });

  it.each([
    ['2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T08:30:00.5Z', Date.UTC(2026, 2, 1, 8, 30, 0, 500)],
    ['2026-03-01T08:30:00+08:00', Date.UTC(2026, 2, 1, 0, 30)],
    ['2026-03-01T08:30:00-0130', Date.UTC(2026, 2, 1, 10, 0)],
    ['2026-03-01T08:30:00+05', Date.UTC(2026, 2, 1, 3, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %p with its zone', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('keeps years below 100 as they are', () => {
    const d = parseIsoDateTime('0099-01-01T00:00:00Z');
    expect([d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]).toEqual([99, 0, 1]);
    expect(parseIsoDateTime('0050-06-15 12:00').getFullYear()).toBe(50);
  });

  it.each([
    '',
    'yesterday',
    '2026-3-1T08:30:00',
    '2026-03-01T8:30',
    '2026-03-01T08',
    '2026-13-01T00:00:00',
    '2026-02-29T00:00:00',
    '2026-04-31T00:00:00',
    '2026-03-01T24:00:00',
    '2026-03-01T08:60:00',
    '2026-03-01T08:30:61',
    '2026-03-01T08:30:00+25:00',
    '2026-03-01T08:30:00Zjunk',
    '2026-03-01T08:30:00.',
    ' 2026-03-01T08:30:00',
    '2026-03-01X08:30:00',
  ])('refuses %p', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});
