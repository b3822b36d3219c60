'use strict';
// The hairstyles of one category, read from the picture folder made by the asset scripts:
// <hair>/<girl|boy>/<type>/<n>.png with <n>_thumb.png beside it, optionally listed in <hair>/index.json.
const fs = require('node:fs');
const path = require('node:path');

const CATEGORIES = {
  girl: ['duanfa', 'zhongchangfa', 'changfa', 'chaose', 'shufa', 'yanjing', 'maozi', 'guzhuang'],
  boy: ['zhongfen', 'tangfa', 'pianfen', 'yanjing', 'maozi', 'liuhai', 'duanfa', 'chaose'],
};

// The wire's gender: "1" is women's styles, "0" men's.
const GENDER_BY_PARAM = { 1: 'girl', 0: 'boy' };
const PARAM_BY_GENDER = { girl: 1, boy: 0 };

function isCategory(gender, type) {
  return Object.hasOwn(CATEGORIES, gender) && CATEGORIES[gender].includes(type);
}

function normaliseGender(value) {
  if (value === 'girl' || value === 1 || value === '1') return 'girl';
  if (value === 'boy' || value === 0 || value === '0') return 'boy';
  return null;
}

function isoWithOffset(date) {
  const pad = (n, w = 2) => String(Math.trunc(Math.abs(n))).padStart(w, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

function statFile(file) {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

// A path relative to the hair folder, or null when it would leave it or is not a PNG.
function relativePicture(hairDir, gender, type, file) {
  if (typeof file !== 'string' || file === '') return null;
  const base = path.resolve(hairDir);
  const target = file.includes('/')
    ? path.resolve(base, '.' + path.sep + file)
    : path.resolve(base, gender, type, file);
  if (!target.startsWith(base + path.sep) || path.extname(target).toLowerCase() !== '.png') return null;
  return path.relative(base, target).split(path.sep).join('/');
}

function readIndex(hairDir) {
  let text;
  try {
    text = fs.readFileSync(path.join(hairDir, 'index.json'), 'utf8');
  } catch {
    return null;
  }
  try {
    const parsed = JSON.parse(text);
    const list = Array.isArray(parsed) ? parsed : parsed && (parsed.list || parsed.items);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

// Entries {file, thumb} (paths relative to the hair folder) of one category, in catalogue order.
function listEntries(hairDir, gender, type) {
  const index = readIndex(hairDir);
  if (index) {
    const entries = [];
    for (const row of index) {
      if (!row || typeof row !== 'object') continue;
      if (normaliseGender(row.gender) !== gender || row.type !== type) continue;
      const file = relativePicture(hairDir, gender, type, row.file);
      if (!file) continue;
      const thumb = relativePicture(hairDir, gender, type, row.thumb);
      entries.push({ file, thumb });
    }
    return entries;
  }
  let names;
  try {
    names = fs.readdirSync(path.join(hairDir, gender, type));
  } catch {
    return [];
  }
  const pictures = names
    .map((name) => /^(\d+)\.png$/i.exec(name))
    .filter(Boolean)
    .sort((a, b) => Number(a[1]) - Number(b[1]));
  return pictures.map((m) => {
    const thumbName = `${m[1]}_thumb.png`;
    return {
      file: `${gender}/${type}/${m[0]}`,
      thumb: names.includes(thumbName) ? `${gender}/${type}/${thumbName}` : null,
    };
  });
}

// Ids are derived from the tab, the category and the picture's number, so they stay the same
// across restarts and when other categories change.
function stableId(gender, type, file, position) {
  const g = gender === 'girl' ? 1 : 2;
  const c = CATEGORIES[gender].indexOf(type) + 1;
  const m = /(\d+)\.png$/i.exec(file);
  const n = m ? Number(m[1]) % 1000 : position + 1;
  return g * 100000 + c * 1000 + n;
}

function encodePath(rel) {
  return rel.split('/').map(encodeURIComponent).join('/');
}

// The items of the list answer for one category; pictures whose file is missing are left out.
function hairStyleItems(hairDir, gender, type, origin) {
  const items = [];
  listEntries(hairDir, gender, type).forEach((entry, position) => {
    const st = statFile(path.join(hairDir, entry.file));
    if (!st) return;
    const birth = st.birthtimeMs > 0 ? Math.min(st.birthtimeMs, st.mtimeMs) : st.mtimeMs;
    const item = {
      id: stableId(gender, type, entry.file, position),
      type,
      img_url: `${origin}/hair/${encodePath(entry.file)}`,
      gender: PARAM_BY_GENDER[gender],
      created_time: isoWithOffset(new Date(birth)),
      updated_time: isoWithOffset(st.mtime),
    };
    if (entry.thumb && statFile(path.join(hairDir, entry.thumb))) {
      item.thumb_url = `${origin}/hair/${encodePath(entry.thumb)}`;
    }
    items.push(item);
  });
  return items;
}

module.exports = { CATEGORIES, GENDER_BY_PARAM, isCategory, hairStyleItems, isoWithOffset };
