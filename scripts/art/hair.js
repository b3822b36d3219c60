// Hairstyle overlay pictures for the development backend, drawn as SVG in "face units":
// the origin is the centre of the face box a face detector finds, one unit is the face box width.
// The app draws an overlay 2.5 face widths wide with its centre on the box centre, so every canvas
// here spans x -1.25..1.25 and y -h..h. Measured on the model portraits (same in both): hairline
// -0.645, skull top -0.94, eyes y -0.12 at x ±0.22, brows -0.25, face sides ±0.48, chin +0.57..0.61,
// ears x 0.50..0.64 from y -0.28 to 0.19.
const HALF_W = 1.25;
const PX_PER_UNIT = 280; // 700 px wide overlays

const f = (v) => (Math.abs(v) < 1e-9 ? '0' : Number(v.toFixed(4)).toString());
function rng(seed) { let s = seed >>> 0; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); }
const mixv = (a, b, t) => a + (b - a) * t;

// Smooth closed (or open) path through points (Catmull-Rom converted to cubic Béziers).
function smoothPath(pts, closed = true, tension = 1) {
  const n = pts.length;
  const P = (i) => (closed ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))]);
  let d = `M ${f(pts[0][0])} ${f(pts[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = P(i - 1), p1 = P(i), p2 = P(i + 1), p3 = P(i + 2);
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C ${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return closed ? `${d} Z` : d;
}
const mirrorPts = (right) => [...right, ...right.slice().reverse().map(([x, y]) => [-x, y])];

// ---------------------------------------------------------------------------------------------
// Palettes: base gradient top -> bottom, highlight and lowlight strands.
const PALETTES = {
  black: { top: '#17110f', bottom: '#2a201b', hi: '#6a5a52', lo: '#050303', sheen: 0.22 },
  espresso: { top: '#24160f', bottom: '#3f281b', hi: '#8a5e44', lo: '#0e0704', sheen: 0.2 },
  chestnut: { top: '#4a2714', bottom: '#6e3c20', hi: '#b9784a', lo: '#241006', sheen: 0.24 },
  honey: { top: '#7a4e26', bottom: '#a8743c', hi: '#e6b877', lo: '#432811', sheen: 0.26 },
  milktea: { top: '#7c5f4b', bottom: '#a98a70', hi: '#e6ccb2', lo: '#4a3427', sheen: 0.26 },
  pink: { top: '#b4587a', bottom: '#eea0bc', hi: '#ffd9e6', lo: '#7c2c4c', sheen: 0.3 },
  rosegold: { top: '#9a5a50', bottom: '#e2a48e', hi: '#ffe0d0', lo: '#5e2e26', sheen: 0.3 },
  lavender: { top: '#6c5a9c', bottom: '#b6a2e0', hi: '#ede4ff', lo: '#3c2e66', sheen: 0.3 },
  silverblue: { top: '#6e7f98', bottom: '#bccadb', hi: '#f4f8fc', lo: '#404c62', sheen: 0.32 },
  copper: { top: '#8e3a1a', bottom: '#d9783c', hi: '#ffbd82', lo: '#541c08', sheen: 0.28 },
  ombrePink: { top: '#2a1a14', mid: '#5a2c2c', bottom: '#f08cb0', hi: '#ffc6da', lo: '#1a0c0a', sheen: 0.24 },
  ombreBlue: { top: '#221a18', mid: '#3a3a52', bottom: '#7fa6e0', hi: '#cfe0ff', lo: '#120c0c', sheen: 0.24 },
  platinum: { top: '#a89a7c', bottom: '#e8dfc6', hi: '#fffaf0', lo: '#6e644e', sheen: 0.3 },
  ash: { top: '#55595f', bottom: '#8c9198', hi: '#d2d6db', lo: '#2a2c30', sheen: 0.26 },
  blue: { top: '#1e3668', bottom: '#3e6cc0', hi: '#8cb6ff', lo: '#0c1632', sheen: 0.28 },
  wine: { top: '#4c1020', bottom: '#8e2a40', hi: '#d86a82', lo: '#26040c', sheen: 0.26 },
  mint: { top: '#3e7a70', bottom: '#8cd0bf', hi: '#dcfff4', lo: '#1c4640', sheen: 0.3 },
};

let uid = 0;
const nid = (p) => `${p}${++uid}`;

function gradient(id, pal, y0, y1) {
  const stops = pal.mid
    ? `<stop offset="0" stop-color="${pal.top}"/><stop offset=".42" stop-color="${pal.mid}"/><stop offset="1" stop-color="${pal.bottom}"/>`
    : `<stop offset="0" stop-color="${pal.top}"/><stop offset="1" stop-color="${pal.bottom}"/>`;
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(y0)}" x2="0" y2="${f(y1)}">${stops}</linearGradient>`;
}
const blur = (id, s) => `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${s}"/></filter>`;

// Common filters (face units).
const FILTERS = `${blur('bXs', 0.003)}${blur('bS', 0.006)}${blur('bM', 0.014)}${blur('bL', 0.03)}${blur('bXL', 0.06)}`;

// The opening the hair leaves for the face (and, below the chin, the neck and chest).
function faceHole({ hairline = -0.6, faceW = 0.45, jawW = 0.36, foreW = 0.3, neck = 0.21, chest = 0.36, bottom = 2 } = {}) {
  const right = [
    [foreW * 0.5, hairline - 0.035], [foreW, hairline - 0.01], [faceW - 0.04, hairline + 0.09], [faceW, -0.3], [faceW + 0.005, -0.08],
    [faceW - 0.03, 0.16], [jawW, 0.36], [jawW - 0.1, 0.5], [neck + 0.02, 0.6], [neck, 0.85], [(neck + chest) / 2, 1.3], [chest, bottom],
  ];
  return smoothPath(mirrorPts(right));
}

// Strands flowing from a source point (the part or the crown) towards the outline.
function strands(r, { n, from, ends, pal, width = [0.0025, 0.007], bow = 0.12, wave = 0 }) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const [ex, ey] = ends(r());
    // start along the crown in step with the end, so strands run side by side instead of fanning out
    const sx = from[0] + (ex - from[0]) * 0.35 + (r() - 0.5) * 0.04, sy = from[1] + r() * 0.05 + Math.abs(ex - from[0]) * 0.12;
    const mx = (sx + ex) / 2 + (ex - from[0]) * bow + (r() - 0.5) * 0.03, my = (sy + ey) / 2 - 0.04;
    let d;
    if (wave) {
      const w = wave * (0.6 + r() * 0.8), ph = r() < 0.5 ? 1 : -1;
      const q1 = [mixv(sx, ex, 0.33) + (ex - sx) * bow + w * ph, mixv(sy, ey, 0.33)], q2 = [mixv(sx, ex, 0.66) + (ex - sx) * bow * 0.5 - w * ph, mixv(sy, ey, 0.66)];
      d = `M ${f(sx)} ${f(sy)} C ${f(q1[0])} ${f(q1[1])} ${f(q2[0])} ${f(q2[1])} ${f(ex)} ${f(ey)}`;
    } else d = `M ${f(sx)} ${f(sy)} Q ${f(mx)} ${f(my)} ${f(ex)} ${f(ey)}`;
    const c = r() < 0.5 ? pal.hi : pal.lo;
    s += `<path d="${d}" stroke="${c}" stroke-width="${f(width[0] + r() * (width[1] - width[0]))}" opacity="${f(0.18 + r() * 0.38)}" fill="none" stroke-linecap="round"/>`;
  }
  return s;
}

// Strands of falling hair: from the part over the crown and down the sides to the ends.
function flowStrands(r, { n, part, top, crownW, len, endW, innerW, pal, wave }) {
  let s = '';
  const light = pal.sheen >= 0.28;
  for (let i = 0; i < n; i++) {
    const sgn = r() < 0.5 ? -1 : 1;
    const u = r();
    const sx = part[0] + sgn * (0.01 + r() * 0.08), sy = top + 0.03 + r() * 0.05;
    const ex = sgn * mixv(innerW + 0.05, endW, Math.sqrt(u)), ey = len - 0.02 - r() * 0.06 - (1 - u) * 0.05;
    const c1 = [sgn * crownW * (0.55 + r() * 0.3), top + 0.12 + r() * 0.08];
    const c2 = [sgn * (Math.abs(ex) + 0.06 + (r() - 0.5) * 0.08) + wave * (r() - 0.5) * 3, mixv(-0.45, ey, 0.5)];
    const d = `M ${f(sx)} ${f(sy)} C ${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(ex)} ${f(ey)}`;
    s += `<path d="${d}" stroke="${r() < 0.5 ? pal.hi : pal.lo}" stroke-width="${f(0.002 + r() * 0.004)}" opacity="${f((light ? 0.12 : 0.16) + r() * (light ? 0.2 : 0.32))}" fill="none" stroke-linecap="round"/>`;
  }
  return s;
}

// Short cropped texture: little strokes pointing away from a centre.
function cropTexture(r, { n, box, centre, len, pal }) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = box[0] + r() * (box[2] - box[0]), y = box[1] + r() * (box[3] - box[1]);
    const a = Math.atan2(y - centre[1], x - centre[0]) + (r() - 0.5) * 0.7, l = len * (0.6 + r() * 0.8);
    s += `<path d="M ${f(x)} ${f(y)} l ${f(Math.cos(a) * l)} ${f(Math.sin(a) * l)}" stroke="${r() < 0.55 ? pal.hi : pal.lo}" stroke-width="${f(0.003 + r() * 0.004)}" opacity="${f(0.25 + r() * 0.35)}" stroke-linecap="round"/>`;
  }
  return s;
}

// Curls: small highlighted spirals.
function curlTexture(r, { n, box, pal, size = 0.05 }) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = box[0] + r() * (box[2] - box[0]), y = box[1] + r() * (box[3] - box[1]);
    const k = size * (0.7 + r() * 0.6), dir = r() < 0.5 ? 1 : -1;
    s += `<path d="M ${f(x - k)} ${f(y)} a ${f(k)} ${f(k * 0.9)} 0 1 ${dir > 0 ? 1 : 0} ${f(k * 1.6)} ${f(-k * 0.2)} a ${f(k * 0.6)} ${f(k * 0.55)} 0 1 ${dir > 0 ? 1 : 0} ${f(-k * 0.9)} ${f(k * 0.3)}"
      stroke="${r() < 0.6 ? pal.hi : pal.lo}" stroke-width="${f(0.005 + r() * 0.006)}" opacity="${f(0.3 + r() * 0.4)}" fill="none" stroke-linecap="round"/>`;
  }
  return s;
}

// A filled mass of hair: soft edge, gradient body, strands, sheen, inner shadow near the face.
function mass({ outline, hole, pal, y0, y1, texture, shadow = true, castBottom = 0.4 }) {
  const g = nid('g'), c = nid('c'), m = nid('m');
  const defs = `${gradient(g, pal, y0, y1)}<clipPath id="${c}"><path d="${outline}"/></clipPath>` +
    (hole ? `<mask id="${m}" maskUnits="userSpaceOnUse" x="-2" y="-3" width="4" height="6"><rect x="-2" y="-3" width="4" height="6" fill="#fff"/><path d="${hole}" fill="#000" filter="url(#bXs)"/></mask>` : '');
  const body = `<path d="${outline}" fill="${pal.lo}" opacity=".5" filter="url(#bS)"/>
    <path d="${outline}" fill="url(#${g})"/>
    <g clip-path="url(#${c})">${texture}
      <ellipse cx="-0.12" cy="${f(y0 + 0.28)}" rx="0.42" ry="0.1" fill="#fff" opacity="${pal.sheen}" filter="url(#bL)"/>
      ${hole ? `<path d="${hole}" fill="none" stroke="${pal.lo}" stroke-width="0.07" opacity=".55" filter="url(#bM)"/>` : ''}
      <path d="${outline}" fill="none" stroke="${pal.lo}" stroke-width="0.05" opacity=".35" filter="url(#bM)"/>
    </g>`;
  // Shadow the hair casts on the skin just inside the opening.
  // Only on the face: the opening also runs down the neck, where long hair casts no edge shadow.
  const cast = hole && shadow ? (() => {
    const hc = nid('hc'), fc = nid('fc');
    return `<clipPath id="${hc}"><path d="${hole}"/></clipPath><clipPath id="${fc}"><rect x="-2" y="-3" width="4" height="${f(3 + castBottom)}"/></clipPath>
      <g clip-path="url(#${fc})"><g clip-path="url(#${hc})"><path d="${hole}" fill="none" stroke="#3a1c12" stroke-width="0.06" opacity=".28" filter="url(#bM)"/></g></g>`;
  })() : '';
  return { defs, svg: `${cast}<g ${hole ? `mask="url(#${m})"` : ''}>${body}</g>` };
}

// Outline of hair that falls down: crown arc, sides with flare and waves, tipped ends.
function fallingOutline(p, r) {
  const { top = -1.04, crownW = 0.64, len = 0.4, endW = 0.62, flare = 0.05, wave = 0, waveF = 2, tips = 5, tipDepth = 0.05, asym = 0, innerW = 0.3, curlIn = 0 } = p;
  const side = (sign) => {
    const pts = [];
    const cw = crownW * (1 + sign * asym);
    for (let i = 1; i <= 5; i++) { const t = (i / 6) * (Math.PI / 2); pts.push([sign * cw * Math.sin(t), -0.5 + (top + 0.5) * Math.cos(t) - sign * asym * 0.06 * Math.sin(t * 2)]); }
    const steps = 8;
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      let x = mixv(cw, endW * (1 + sign * asym * 0.5), t) + flare * Math.sin(Math.PI * t) + wave * Math.sin(Math.PI * 2 * waveF * t) * t;
      if (t === 1) x -= curlIn;
      pts.push([sign * x, mixv(-0.5, len + sign * asym * 0.12, t)]);
    }
    // tipped ends, from the outer edge towards the neck
    const ex = endW * (1 + sign * asym * 0.5) - curlIn, ey = len + sign * asym * 0.12;
    for (let i = 1; i <= tips; i++) {
      const t = i / (tips + 1);
      pts.push([sign * (mixv(ex, innerW, t) + (r() - 0.5) * 0.03), ey + (i % 2 ? -tipDepth * (0.3 + r() * 0.9) : tipDepth * (0.1 + r() * 0.4)) - curlIn * 0.5 * Math.sin(Math.PI * t)]);
    }
    pts.push([sign * innerW * 0.6, ey - 0.1]);
    return pts;
  };
  const right = side(1), left = side(-1).reverse();
  return smoothPath([[0, top], ...right, ...left]);
}

// Bangs over the forehead, from the part down to `y` with strand tips.
function bangs(b, pal, r) {
  const { type, y = -0.3, partX = 0, w = 0.46, tips = 9 } = b;
  let pts;
  if (type === 'blunt' || type === 'wispy') {
    pts = [[-w - 0.04, -0.62], [-w * 0.6, -0.86], [partX, -0.93], [w * 0.6, -0.86], [w + 0.04, -0.62], [w + 0.02, y - 0.02]];
    for (let i = 1; i <= tips; i++) {
      const t = i / (tips + 1), x = mixv(w, -w, t);
      const dy = type === 'wispy' ? (i % 2 ? 0.03 + r() * 0.03 : -0.05 - r() * 0.03) : (i % 2 ? 0.012 : -0.01);
      pts.push([x, y + dy + 0.035 * Math.pow(Math.abs(x) / w, 3)]);
    }
    pts.push([-w - 0.02, y - 0.02]);
  } else if (type === 'curtain') {
    pts = [[-w - 0.05, -0.55], [-w * 0.6, -0.86], [partX, -0.92], [w * 0.6, -0.86], [w + 0.05, -0.55], [w + 0.03, y + 0.08], [w - 0.06, y + 0.02],
      [w * 0.55, y - 0.08], [w * 0.28, -0.5], [partX + 0.04, -0.62], [partX, -0.65], [partX - 0.04, -0.62], [-w * 0.28, -0.5], [-w * 0.55, y - 0.08], [-w + 0.06, y + 0.02], [-w - 0.03, y + 0.08]];
  } else if (type === 'side') {
    // swept from a side part at partX across to the far side
    const s = Math.sign(partX) || 1;
    pts = [[partX, -0.95], [-s * 0.3, -0.9], [-s * (w + 0.06), -0.62], [-s * (w + 0.03), y + 0.06], [-s * (w - 0.08), y + 0.01], [-s * 0.2, y - 0.06],
      [0, y - 0.12], [s * 0.14, -0.5], [partX + s * 0.06, -0.62], [partX + s * 0.02, -0.86]];
  }
  const path = smoothPath(pts);
  const g = nid('g'), c = nid('c');
  const from = [partX, -0.92];
  const tx = strands(r, { n: 90, from, pal, bow: 0.05, width: [0.002, 0.005], ends: (t) => [mixv(-w, w, t), y + 0.02] });
  return {
    defs: `${gradient(g, pal, -0.95, y)}<clipPath id="${c}"><path d="${path}"/></clipPath>`,
    svg: `<path d="${path}" fill="#2a120a" opacity=".28" transform="translate(0 0.025)" filter="url(#bM)"/>
      <path d="${path}" fill="${pal.lo}" opacity=".45" filter="url(#bXs)"/><path d="${path}" fill="url(#${g})"/>
      <g clip-path="url(#${c})">${tx}<ellipse cx="-0.1" cy="-0.7" rx="0.3" ry="0.06" fill="#fff" opacity="${pal.sheen * 0.8}" filter="url(#bL)"/></g>`,
  };
}

// ---- girl styles that fall down (short, medium, long, fashion colours) -------------------------
function fallingHair(p) {
  const r = rng(p.seed || 1);
  const pal = PALETTES[p.pal];
  const outline = fallingOutline(p, r);
  const hole = faceHole({ hairline: p.hairline ?? -0.6, faceW: p.faceW ?? 0.44, foreW: p.foreW ?? 0.3 });
  const part = [p.partX ?? 0, (p.top ?? -1.04) + 0.08];
  const len = p.len ?? 0.4, ew = p.endW ?? 0.62;
  const tex = flowStrands(r, { n: p.strands || 260, part, top: p.top ?? -1.04, crownW: p.crownW ?? 0.64, len, endW: ew, innerW: p.innerW ?? 0.3, pal, wave: p.wave || 0 });
  const m = mass({ outline, hole, pal, y0: p.top ?? -1.04, y1: len, texture: tex });
  let defs = m.defs, svg = m.svg;
  if (p.bangs) { const b = bangs({ partX: part[0], ...p.bangs }, pal, r); defs += b.defs; svg += b.svg; }
  if (p.clip) svg += p.clip;
  return { h: Math.max(1.12, len + 0.12), defs, svg };
}

// ---- short men's styles ----------------------------------------------------------------------------
function shortOutline(p) {
  const { top = -1.04, sideW = 0.545, quiff = 0, quiffX = 0, temple = -0.3, sideburn = 0.0 } = p;
  const right = [];
  for (let i = 1; i <= 6; i++) {
    const t = (i / 7) * (Math.PI / 2);
    right.push([sideW * Math.sin(t), -0.5 + (top + 0.5) * Math.cos(t)]);
  }
  right.push([sideW + 0.005, -0.42], [sideW - 0.005, temple], [0.5, temple + 0.06], [0.475, sideburn - 0.04], [0.455, sideburn], [0.43, sideburn - 0.04], [0.43, -0.3]);
  const left = right.slice().reverse().map(([x, y]) => [-x, y]);
  const pts = [[0, top], ...right, ...left];
  if (quiff) {
    // lift the front: points near the top rise by `quiff`, centred at quiffX
    return smoothPath(pts.map(([x, y]) => [x, y - quiff * Math.exp(-((x - quiffX) ** 2) / 0.06) * (y < -0.75 ? 1 : 0.3)]));
  }
  return smoothPath(pts);
}

function shortHair(p) {
  const r = rng(p.seed || 1);
  const pal = PALETTES[p.pal];
  const top = p.top ?? -1.04;
  const outline = shortOutline(p);
  const hole = faceHole({ hairline: p.hairline ?? -0.6, faceW: 0.435, foreW: 0.3 });
  let tex;
  if (p.texture === 'crop') tex = cropTexture(r, { n: 1400, box: [-0.6, top - p.quiff || top, 0.6, 0.02], centre: [0, 0.1], len: p.cropLen || 0.03, pal });
  else if (p.texture === 'curly') tex = curlTexture(r, { n: 260, box: [-0.62, top - 0.05, 0.62, -0.05], pal, size: 0.05 });
  else tex = strands(r, { n: 260, from: [p.partX ?? 0, top + 0.06], pal, bow: 0.16, width: [0.003, 0.007],
    ends: (t) => { const sgn = t < 0.5 ? -1 : 1; const u = (t < 0.5 ? t : t - 0.5) * 2; return [sgn * mixv(0.05, 0.56, u), mixv(-0.55, -0.05, u * u)]; } });
  let outlinePath = outline;
  if (p.texture === 'curly') {
    // a bumpy silhouette made of curls along the outline
    const bumps = [];
    for (let i = 0; i <= 26; i++) {
      const a = Math.PI * (1.02 + (i / 26) * 0.96);
      bumps.push(`<circle cx="${f(Math.cos(a) * 0.56 + (r() - 0.5) * 0.03)}" cy="${f(-0.48 + Math.sin(a) * (-(top) - 0.47) + (r() - 0.5) * 0.03)}" r="${f(0.06 + r() * 0.045)}"/>`);
    }
    outlinePath = outline;
    p.extra = `<g fill="${pal.bottom}">${bumps.join('')}</g>`;
  }
  const m = mass({ outline: outlinePath, hole, pal, y0: top - (p.quiff || 0), y1: 0, texture: tex, castBottom: -0.2 });
  let defs = m.defs, svg = (p.extra ? `<g>${p.extra.replace('<g ', `<g filter="url(#bXs)" `)}</g>` : '') + m.svg;
  if (p.texture === 'curly') {
    // curls breaking over the forehead
    let fr = '';
    for (let i = 0; i < 16; i++) {
      const row = i % 2, x = -0.42 + (i / 15) * 0.84 + (r() - 0.5) * 0.04, y = -0.62 - row * 0.07 + Math.abs(x) * 0.3 + (r() - 0.5) * 0.04;
      fr += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.045 + r() * 0.035)}" fill="url(#cf)" stroke="${pal.lo}" stroke-width="0.004" stroke-opacity=".5"/><path d="M ${f(x - 0.04)} ${f(y)} a 0.04 0.035 0 1 1 0.06 0.02" stroke="${pal.hi}" stroke-width="0.007" fill="none" opacity=".55"/>`;
    }
    defs += `<radialGradient id="cf" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${pal.hi}" stop-opacity=".55"/><stop offset=".35" stop-color="${pal.bottom}"/><stop offset="1" stop-color="${pal.lo}"/></radialGradient>`;
    svg += `<g>${fr}</g>`;
  }
  if (p.bangs) { const b = bangs({ partX: p.partX ?? 0, ...p.bangs }, pal, r); defs += b.defs; svg += b.svg; }
  return { h: Math.max(1.12, -(top - (p.quiff || 0)) + 0.1), defs, svg };
}

// ---- tied-up and classical styles -----------------------------------------------------------------
function sleekCap(pal, r, { top = -1.0, sides = -0.15, hairline = -0.6 } = {}) {
  const right = [[0.3, top + 0.04], [0.5, top + 0.2], [0.56, -0.55], [0.56, sides - 0.1], [0.52, sides], [0.47, sides - 0.02]];
  const outline = smoothPath(mirrorPts(right).concat([]).length ? [[0, top], ...right, ...right.slice().reverse().map(([x, y]) => [-x, y])] : []);
  const hole = faceHole({ hairline, faceW: 0.44, foreW: 0.32 });
  const tex = strands(r, { n: 200, from: [0, top - 0.05], pal, bow: -0.05, width: [0.002, 0.005], ends: (t) => { const a = Math.PI * (1.05 + t * 0.9); return [Math.cos(a) * 0.46, -0.32 + Math.sin(a) * 0.3]; } });
  return mass({ outline, hole, pal, y0: top, y1: sides, texture: tex, castBottom: -0.2 });
}

function bun(pal, r, cx, cy, rx, ry, id) {
  let sw = '';
  for (let i = 0; i < 26; i++) {
    const a0 = r() * Math.PI * 2, k = 0.5 + r() * 0.45;
    sw += `<path d="M ${f(cx + Math.cos(a0) * rx * k)} ${f(cy + Math.sin(a0) * ry * k)} A ${f(rx * k)} ${f(ry * k)} 0 0 1 ${f(cx + Math.cos(a0 + 1.6) * rx * k)} ${f(cy + Math.sin(a0 + 1.6) * ry * k)}"
      stroke="${r() < 0.5 ? pal.hi : pal.lo}" stroke-width="${f(0.004 + r() * 0.005)}" opacity="${f(0.3 + r() * 0.35)}" fill="none" stroke-linecap="round"/>`;
  }
  return `<radialGradient id="${id}" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${pal.bottom}"/><stop offset="1" stop-color="${pal.lo}"/></radialGradient>
    <ellipse cx="${f(cx)}" cy="${f(cy + 0.02)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000" opacity=".25" filter="url(#bM)"/>
    <ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="url(#${id})"/>${sw}
    <ellipse cx="${f(cx - rx * 0.25)}" cy="${f(cy - ry * 0.35)}" rx="${f(rx * 0.45)}" ry="${f(ry * 0.2)}" fill="#fff" opacity="${pal.sheen}" filter="url(#bM)"/>`;
}

// A lock of hair hanging from (x0,y0) down to (x1,y1), `w` wide at the top.
function lock(pal, r, x0, y0, x1, y1, w, id, swing = 0.08) {
  const d = `M ${f(x0 - w)} ${f(y0)} C ${f(x0 - w + swing)} ${f(mixv(y0, y1, 0.4))} ${f(x1 - w * 0.6 - swing)} ${f(mixv(y0, y1, 0.7))} ${f(x1)} ${f(y1)}
    C ${f(x1 + w * 0.6 - swing)} ${f(mixv(y0, y1, 0.7))} ${f(x0 + w + swing)} ${f(mixv(y0, y1, 0.4))} ${f(x0 + w)} ${f(y0)} Z`;
  let tx = '';
  for (let i = 0; i < 14; i++) {
    const o = (r() - 0.5) * w * 1.4;
    tx += `<path d="M ${f(x0 + o)} ${f(y0)} C ${f(x0 + o + swing)} ${f(mixv(y0, y1, 0.4))} ${f(x1 + o * 0.3 - swing)} ${f(mixv(y0, y1, 0.7))} ${f(x1 + o * 0.1)} ${f(y1 - 0.02)}" stroke="${r() < 0.5 ? pal.hi : pal.lo}" stroke-width="${f(0.003 + r() * 0.003)}" opacity="${f(0.3 + r() * 0.3)}" fill="none"/>`;
  }
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(y0)}" x2="0" y2="${f(y1)}"><stop offset="0" stop-color="${pal.top}"/><stop offset="1" stop-color="${pal.bottom}"/></linearGradient>
    <path d="${d}" fill="#000" opacity=".22" transform="translate(0.012 0.01)" filter="url(#bS)"/><path d="${d}" fill="url(#${id})"/><g>${tx}</g>`;
}

// Ponytail hanging behind the head: hidden where the head is.
function ponytail(pal, r, side) {
  const id = nid('pt'), m = nid('pm');
  const x0 = side * 0.3, d = `M ${f(x0 - 0.14)} -0.92 C ${f(side * 0.9)} -1.0 ${f(side * 0.95)} -0.2 ${f(side * 0.72)} 0.55 C ${f(side * 0.66)} 0.7 ${f(side * 0.6)} 0.8 ${f(side * 0.5)} 0.9
    C ${f(side * 0.58)} 0.5 ${f(side * 0.62)} -0.2 ${f(x0 + 0.02)} -0.78 Z`;
  let tx = '';
  for (let i = 0; i < 40; i++) {
    const o = (r() - 0.5) * 0.14;
    tx += `<path d="M ${f(x0 + o)} -0.9 C ${f(side * (0.85 + o))} -0.9 ${f(side * (0.8 + o))} -0.1 ${f(side * (0.6 + o * 0.5))} ${f(0.7 + r() * 0.15)}" stroke="${r() < 0.5 ? pal.hi : pal.lo}" stroke-width="${f(0.003 + r() * 0.004)}" opacity="${f(0.25 + r() * 0.35)}" fill="none"/>`;
  }
  const pc = nid('pc');
  return {
    defs: `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="-0.9" x2="0" y2="0.9"><stop offset="0" stop-color="${pal.top}"/><stop offset="1" stop-color="${pal.bottom}"/></linearGradient>
      <mask id="${m}" maskUnits="userSpaceOnUse" x="-2" y="-3" width="4" height="6"><rect x="-2" y="-3" width="4" height="6" fill="#fff"/><ellipse cx="0" cy="-0.4" rx="0.56" ry="0.6" fill="#000"/><ellipse cx="0" cy="0.2" rx="0.48" ry="0.42" fill="#000"/><rect x="-0.64" y="-0.3" width="1.28" height="0.55" fill="#000"/></mask>
      <clipPath id="${pc}"><path d="${d}"/></clipPath>`,
    svg: `<g mask="url(#${m})"><path d="${d}" fill="url(#${id})"/><g clip-path="url(#${pc})">${tx}</g></g>`,
  };
}

const flower = (cx, cy, s, petal, centre) => {
  let p = '';
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    p += `<ellipse cx="${f(cx + Math.cos(a) * s * 0.55)}" cy="${f(cy + Math.sin(a) * s * 0.55)}" rx="${f(s * 0.42)}" ry="${f(s * 0.34)}" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(cx + Math.cos(a) * s * 0.55)} ${f(cy + Math.sin(a) * s * 0.55)})" fill="${petal}"/>`;
  }
  return `<g><circle cx="${f(cx)}" cy="${f(cy + 0.006)}" r="${f(s * 1.05)}" fill="#000" opacity=".18" filter="url(#bS)"/>${p}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.22)}" fill="${centre}"/></g>`;
};
const gold = 'url(#goldG)';
const GOLD_DEFS = '<linearGradient id="goldG" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1b8"/><stop offset=".45" stop-color="#e2b54e"/><stop offset="1" stop-color="#9a6a1c"/></linearGradient>';
function hairpin(x0, y0, x1, y1, bead = '#d8344a') {
  return `<path d="M ${f(x0)} ${f(y0)} L ${f(x1)} ${f(y1)}" stroke="#6a4a10" stroke-width="0.016" stroke-linecap="round" opacity=".4" transform="translate(0.004 0.006)"/>
    <path d="M ${f(x0)} ${f(y0)} L ${f(x1)} ${f(y1)}" stroke="${gold}" stroke-width="0.012" stroke-linecap="round"/><circle cx="${f(x1)}" cy="${f(y1)}" r="0.026" fill="${gold}"/><circle cx="${f(x1)}" cy="${f(y1)}" r="0.012" fill="${bead}"/>`;
}
function tassel(x, y, len, n = 3) {
  let s = '';
  for (let i = 0; i < n; i++) {
    const dx = (i - (n - 1) / 2) * 0.03, l = len * (0.8 + 0.2 * ((i + 1) % 2));
    s += `<path d="M ${f(x)} ${f(y)} Q ${f(x + dx)} ${f(y + l * 0.5)} ${f(x + dx * 1.6)} ${f(y + l)}" stroke="${gold}" stroke-width="0.005" fill="none"/>`;
    for (let k = 1; k <= 3; k++) s += `<circle cx="${f(x + dx * (k / 3) * 1.6)}" cy="${f(y + (l * k) / 3)}" r="0.011" fill="${k === 3 ? '#d8344a' : '#f3d27a'}"/>`;
  }
  return s;
}

function tiedUp(p) {
  const r = rng(p.seed || 1);
  const pal = PALETTES[p.pal];
  const cap = sleekCap(pal, r, { top: -1.0 });
  let defs = GOLD_DEFS + cap.defs, under = '', over = '';
  let h = 1.12;
  if (p.pony) { const t = ponytail(pal, r, p.pony); defs += t.defs; under += t.svg; }
  if (p.long) {
    const lh = fallingHair({ pal: p.pal, seed: (p.seed || 1) + 7, top: -0.95, crownW: 0.6, len: p.long, endW: 0.66, flare: 0.06, tips: 6, hairline: -0.6 });
    defs += lh.defs; under += lh.svg; h = Math.max(h, lh.h);
  }
  for (const [i, b] of (p.buns || []).entries()) {
    const id = nid('bun');
    over += bun(pal, r, b[0], b[1], b[2], b[3] ?? b[2], id);
    h = Math.max(h, -(b[1] - (b[3] ?? b[2])) + 0.08);
    if (i === 0 && p.loops) {
      // twin loops rising from the bun (classical style)
      for (const s of [-1, 1]) {
        const lx = b[0] + s * 0.17, ly = b[1] - 0.24, rot = s * 28;
        over += `<g transform="rotate(${rot} ${f(lx)} ${f(ly)})"><ellipse cx="${f(lx)}" cy="${f(ly + 0.01)}" rx="0.1" ry="0.2" fill="none" stroke="#000" stroke-opacity=".25" stroke-width="0.085" filter="url(#bS)"/>
          <ellipse cx="${f(lx)}" cy="${f(ly)}" rx="0.1" ry="0.2" fill="none" stroke="${pal.bottom}" stroke-width="0.075"/>
          <ellipse cx="${f(lx)}" cy="${f(ly)}" rx="0.1" ry="0.2" fill="none" stroke="${pal.hi}" stroke-width="0.012" opacity=".55" stroke-dasharray="0.25 0.4"/></g>`;
      }
      h = Math.max(h, -(b[1] - 0.56) + 0.06);
    }
  }
  for (const l of p.locks || []) over += lock(pal, r, l[0], l[1], l[2], l[3], l[4] || 0.05, nid('lk'), l[5] ?? 0.05);
  if (p.wisps) for (const s of [-1, 1]) over += lock(pal, r, s * 0.42, -0.5, s * 0.47, 0.1, 0.025, nid('ws'), s * 0.03);
  over += p.ornaments || '';
  for (const t of p.ribbons || []) {
    over += `<path d="M ${f(t[0])} ${f(t[1])} l -0.07 -0.05 l 0 0.1 Z M ${f(t[0])} ${f(t[1])} l 0.07 -0.05 l 0 0.1 Z" fill="${t[2]}"/><path d="M ${f(t[0])} ${f(t[1])} q -0.03 0.15 -0.06 0.3 M ${f(t[0])} ${f(t[1])} q 0.03 0.15 0.05 0.32" stroke="${t[2]}" stroke-width="0.022" fill="none" stroke-linecap="round"/><circle cx="${f(t[0])}" cy="${f(t[1])}" r="0.02" fill="${t[2]}"/>`;
  }
  if (p.forehead) over += `<path d="M 0 -0.5 c 0.018 0.02 0.018 0.045 0 0.06 c -0.018 -0.015 -0.018 -0.04 0 -0.06 Z" fill="#d8243a" opacity=".85"/>`;
  return { h: Math.max(h, p.h || 0), defs, svg: under + cap.svg + over };
}

// ---- glasses ------------------------------------------------------------------------------------------
function glasses(p) {
  const { shape, frame, lens = '#9fd0ff', lensOpacity = 0.12, width = 0.014, sun = false } = p;
  const ey = -0.12, ex = 0.215;
  const lensPath = (s) => {
    const cx = s * ex;
    switch (shape) {
      case 'round': return `M ${f(cx + 0.125)} ${ey} A 0.125 0.125 0 1 1 ${f(cx - 0.125)} ${ey} A 0.125 0.125 0 1 1 ${f(cx + 0.125)} ${ey} Z`;
      case 'rect': return smoothPath([[cx - s * 0.14, ey - 0.085], [cx + s * 0.15, ey - 0.09], [cx + s * 0.155, ey + 0.05], [cx + s * 0.11, ey + 0.09], [cx - s * 0.11, ey + 0.09], [cx - s * 0.145, ey + 0.04]], true, 0.45);
      case 'cat': return smoothPath([[cx - s * 0.13, ey - 0.06], [cx + s * 0.05, ey - 0.085], [cx + s * 0.175, ey - 0.12], [cx + s * 0.14, ey + 0.03], [cx + s * 0.05, ey + 0.09], [cx - s * 0.09, ey + 0.08], [cx - s * 0.14, ey + 0.02]], true, 0.8);
      case 'aviator': return smoothPath([[cx - s * 0.13, ey - 0.08], [cx + s * 0.15, ey - 0.085], [cx + s * 0.15, ey + 0.02], [cx + s * 0.06, ey + 0.12], [cx - s * 0.06, ey + 0.1], [cx - s * 0.125, ey + 0.03]], true, 0.9);
      default: return smoothPath([[cx - s * 0.15, ey - 0.1], [cx + s * 0.16, ey - 0.1], [cx + s * 0.16, ey + 0.1], [cx - s * 0.15, ey + 0.1]], true, 0.35); // square
    }
  };
  const lg = nid('lg');
  let s = `<linearGradient id="${lg}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lens}" stop-opacity="${sun ? 0.92 : lensOpacity + 0.05}"/><stop offset="1" stop-color="${lens}" stop-opacity="${sun ? 0.7 : lensOpacity}"/></linearGradient>`;
  const temples = [1, -1].map((k) => `<path d="M ${f(k * (ex + 0.15))} ${f(ey - 0.05)} C ${f(k * 0.45)} ${f(ey - 0.06)} ${f(k * 0.5)} ${f(ey - 0.045)} ${f(k * 0.53)} ${f(ey - 0.03)}" stroke="${frame}" stroke-width="${f(width * 0.9)}" fill="none" stroke-linecap="round"/>`).join('');
  const lenses = [1, -1].map((k) => lensPath(k));
  s += `<g opacity=".9">${temples}</g>`;
  // shadow on the skin
  s += `<g transform="translate(0.008 0.022)" opacity=".22" filter="url(#bS)">${lenses.map((d) => `<path d="${d}" fill="none" stroke="#2a150c" stroke-width="${f(width * 1.2)}"/>`).join('')}</g>`;
  s += lenses.map((d) => `<path d="${d}" fill="url(#${lg})"/>`).join('');
  // reflections
  s += [1, -1].map((k) => `<path d="M ${f(k * ex - 0.06)} ${f(ey - 0.05)} l 0.05 -0.03 l -0.08 0.12 l -0.03 0.01 Z" fill="#fff" opacity="${sun ? 0.35 : 0.4}"/>`).join('');
  s += lenses.map((d) => `<path d="${d}" fill="none" stroke="${frame}" stroke-width="${f(width)}"/>`).join('');
  if (p.brow) s += [1, -1].map((k) => `<path d="M ${f(k * (ex - 0.14))} ${f(ey - 0.085)} Q ${f(k * ex)} ${f(ey - 0.125)} ${f(k * (ex + 0.16))} ${f(ey - 0.09)}" stroke="${p.brow}" stroke-width="${f(width * 1.9)}" fill="none" stroke-linecap="round"/>`).join('');
  s += lenses.map((d) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="${f(width * 0.25)}" opacity=".35" transform="translate(-0.003 -0.004)"/>`).join('');
  // bridge and nose pads
  const by = shape === 'aviator' ? ey - 0.07 : ey - 0.04;
  s += `<path d="M ${f(ex - 0.13)} ${f(by)} Q 0 ${f(by - 0.04)} ${f(-ex + 0.13)} ${f(by)}" stroke="${frame}" stroke-width="${f(width * 0.9)}" fill="none"/>`;
  if (shape === 'aviator') s += `<path d="M ${f(ex - 0.14)} ${f(ey - 0.02)} Q 0 ${f(ey - 0.05)} ${f(-ex + 0.14)} ${f(ey - 0.02)}" stroke="${frame}" stroke-width="${f(width * 0.6)}" fill="none"/>`;
  s += [1, -1].map((k) => `<ellipse cx="${f(k * 0.075)}" cy="${f(ey + 0.02)}" rx="0.012" ry="0.02" fill="#fff" opacity=".5" stroke="${frame}" stroke-width="0.003"/>`).join('');
  return { h: 0.6, defs: '', svg: s };
}

// ---- hats -------------------------------------------------------------------------------------------------
function hat(p) {
  const r = rng(p.seed || 3);
  const { type, color, color2 = color, band } = p;
  const hg = nid('hg'), sh = nid('hs');
  let defs = `<linearGradient id="${hg}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color2}"/><stop offset="1" stop-color="${color}"/></linearGradient>
    <radialGradient id="${sh}" cx="35%" cy="25%" r="80%"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".25"/></radialGradient>`;
  let svg = '', h = 1.2;
  const shade = (d) => `<path d="${d}" fill="url(#${sh})"/>`;
  const castShadow = (y, w) => `<ellipse cx="0" cy="${f(y)}" rx="${f(w)}" ry="0.07" fill="#2a140a" opacity=".3" filter="url(#bM)"/>`;
  let under = '';
  if (p.hair) { const hh = fallingHair({ pal: p.hair, seed: 41, top: -0.95, crownW: 0.6, len: p.hairLen || 0.9, endW: 0.64, flare: 0.05, wave: p.wave || 0, tips: 6 }); defs += hh.defs; under = hh.svg; h = Math.max(h, hh.h); }
  if (type === 'beret') {
    const d = smoothPath([[-0.66, -0.68], [-0.6, -0.98], [-0.2, -1.14], [0.3, -1.12], [0.66, -0.95], [0.72, -0.74], [0.5, -0.66], [0, -0.64], [-0.4, -0.64]]);
    svg = `${castShadow(-0.6, 0.5)}<path d="${d}" fill="url(#${hg})"/>${shade(d)}
      <path d="M -0.5 -0.66 Q 0 -0.6 0.52 -0.67" stroke="#000" stroke-opacity=".25" stroke-width="0.03" fill="none" filter="url(#bS)"/>
      <path d="M 0.04 -1.13 q 0.01 -0.05 0.035 -0.07" stroke="${color}" stroke-width="0.03" stroke-linecap="round"/>`;
    h = Math.max(h, 1.25);
  } else if (type === 'bucket') {
    const crown = smoothPath([[-0.5, -0.7], [-0.47, -1.0], [-0.2, -1.12], [0.2, -1.12], [0.47, -1.0], [0.5, -0.7]], true, 0.8);
    const brim = smoothPath([[-0.78, -0.5], [-0.56, -0.72], [0, -0.76], [0.56, -0.72], [0.78, -0.5], [0.4, -0.56], [0, -0.58], [-0.4, -0.56]]);
    svg = `${castShadow(-0.5, 0.55)}<path d="${crown}" fill="url(#${hg})"/>${shade(crown)}<path d="${brim}" fill="${color}"/>${shade(brim)}
      <path d="M -0.72 -0.54 Q 0 -0.66 0.72 -0.54" stroke="#fff" stroke-opacity=".35" stroke-width="0.006" stroke-dasharray="0.02 0.014" fill="none"/>
      ${band ? `<path d="M -0.5 -0.76 Q 0 -0.82 0.5 -0.76 L 0.5 -0.71 Q 0 -0.77 -0.5 -0.71 Z" fill="${band}"/>` : ''}`;
  } else if (type === 'beanie') {
    const dome = smoothPath([[-0.56, -0.66], [-0.54, -0.96], [-0.3, -1.14], [0, -1.18], [0.3, -1.14], [0.54, -0.96], [0.56, -0.66]], true, 0.9);
    const cuff = `M -0.6 -0.74 Q 0 -0.82 0.6 -0.74 L 0.6 -0.56 Q 0 -0.64 -0.6 -0.56 Z`;
    let ribs = '';
    for (let i = -13; i <= 13; i++) ribs += `<path d="M ${f(i * 0.043)} ${f(-0.79 + Math.abs(i) * 0.0004)} L ${f(i * 0.044)} ${f(-0.6)}" stroke="#000" stroke-opacity=".18" stroke-width="0.01"/>`;
    let knit = '';
    for (let y = -1.08; y < -0.8; y += 0.045) for (let x = -0.5; x <= 0.5; x += 0.05) if (x * x / 0.3 + (y + 0.72) * (y + 0.72) / 0.2 < 1) knit += `<path d="M ${f(x - 0.015)} ${f(y)} l 0.015 0.02 l 0.015 -0.02" stroke="#fff" stroke-opacity=".14" stroke-width="0.006" fill="none"/>`;
    svg = `${castShadow(-0.56, 0.55)}<path d="${dome}" fill="url(#${hg})"/>${knit}${shade(dome)}<path d="${cuff}" fill="${color}"/>${ribs}${shade(cuff)}`;
    if (p.pompom) { svg += `<circle cx="0" cy="-1.2" r="0.12" fill="${p.pompom}"/>${cropTexture(r, { n: 90, box: [-0.11, -1.31, 0.11, -1.09], centre: [0, -1.2], len: 0.025, pal: { hi: '#fff', lo: '#000' } })}`; h = Math.max(h, 1.36); }
  } else if (type === 'cap') {
    const crown = smoothPath([[-0.56, -0.66], [-0.54, -0.95], [-0.3, -1.12], [0, -1.16], [0.3, -1.12], [0.54, -0.95], [0.56, -0.66]], true, 0.9);
    const visor = smoothPath([[-0.52, -0.68], [0, -0.74], [0.52, -0.68], [0.42, -0.52], [0, -0.46], [-0.42, -0.52]]);
    svg = `${castShadow(-0.44, 0.45)}<path d="${crown}" fill="url(#${hg})"/>${shade(crown)}
      <path d="M 0 -1.16 Q -0.06 -0.9 -0.04 -0.7 M 0 -1.16 Q 0.3 -0.95 0.34 -0.7 M 0 -1.16 Q -0.3 -0.95 -0.34 -0.7" stroke="#000" stroke-opacity=".2" stroke-width="0.008" fill="none"/>
      <circle cx="0" cy="-1.155" r="0.025" fill="${color}"/>
      <path d="${visor}" fill="${p.visor || color}"/><path d="M -0.42 -0.52 Q 0 -0.44 0.42 -0.52 Q 0 -0.5 -0.42 -0.52" fill="#000" opacity=".3"/>${shade(visor)}
      ${p.logo ? `<text x="0" y="-0.8" font-size="0.14" font-weight="900" text-anchor="middle" fill="${p.logo}" font-family="Noto Sans SC">WL</text>` : ''}`;
  } else if (type === 'fedora') {
    const brim = smoothPath([[-0.86, -0.58], [-0.6, -0.74], [0, -0.79], [0.6, -0.74], [0.86, -0.58], [0.5, -0.6], [0, -0.62], [-0.5, -0.6]]);
    const crown = `M -0.46 -0.7 C -0.48 -0.9 -0.44 -1.08 -0.2 -1.12 C -0.1 -1.08 0.1 -1.08 0.2 -1.12 C 0.44 -1.08 0.48 -0.9 0.46 -0.7 Z`;
    svg = `${castShadow(-0.56, 0.6)}<path d="${crown}" fill="url(#${hg})"/>${shade(crown)}<path d="M -0.2 -1.1 Q 0 -0.98 0.2 -1.1" stroke="#000" stroke-opacity=".3" stroke-width="0.02" fill="none" filter="url(#bXs)"/>
      <path d="M -0.465 -0.82 Q 0 -0.86 0.465 -0.82 L 0.465 -0.72 Q 0 -0.76 -0.465 -0.72 Z" fill="${band}"/><path d="${brim}" fill="${color}"/>${shade(brim)}`;
  } else if (type === 'sunhat') {
    const brim = smoothPath([[-1.1, -0.52], [-0.8, -0.76], [0, -0.86], [0.8, -0.76], [1.1, -0.52], [0.7, -0.5], [0, -0.56], [-0.7, -0.5]]);
    const crown = smoothPath([[-0.46, -0.74], [-0.44, -1.0], [0, -1.1], [0.44, -1.0], [0.46, -0.74]], true, 0.8);
    let weave = '';
    for (let i = 0; i < 60; i++) { const a = (i / 60) * Math.PI; weave += `<path d="M ${f(-Math.cos(a) * 0.5)} -0.78 L ${f(-Math.cos(a) * 1.05)} -0.55" stroke="#8a6a30" stroke-opacity=".18" stroke-width="0.006"/>`; }
    svg = `${castShadow(-0.5, 0.8)}<path d="${crown}" fill="url(#${hg})"/>${shade(crown)}<path d="${brim}" fill="${color}"/><g clip-path="url(#${nid('x')})">${weave}</g>${shade(brim)}
      <path d="M -0.46 -0.84 Q 0 -0.9 0.46 -0.84 L 0.46 -0.76 Q 0 -0.82 -0.46 -0.76 Z" fill="${band}"/>${flower(0.36, -0.82, 0.07, '#ffd1dc', '#f0a020')}`;
    h = Math.max(h, 1.2);
  }
  // Hats sit low on the head, a little wider than the skull.
  const drop = { beret: 0.1, bucket: 0.12, beanie: 0.13, cap: 0.13, fedora: 0.1, sunhat: 0.1 }[type] || 0.1;
  return { h, defs, svg: `${under}<g transform="translate(0 ${drop}) scale(1.06 1)">${svg}</g>` };
}

// ---------------------------------------------------------------------------------------------------------
// The catalogue: at least four styles per category and gender, each distinct in shape and colour.
const CATALOGUE = {
  girl: {
    duanfa: [
      { kind: 'fall', pal: 'espresso', len: 0.34, endW: 0.6, crownW: 0.64, tips: 7, tipDepth: 0.03, curlIn: 0.05, bangs: { type: 'blunt', y: -0.3 }, seed: 11 },
      { kind: 'fall', pal: 'chestnut', len: 0.22, endW: 0.56, crownW: 0.62, tips: 5, tipDepth: 0.08, asym: 0.08, partX: 0.16, bangs: { type: 'side', y: -0.34 }, seed: 12 },
      { kind: 'fall', pal: 'black', len: 0.48, endW: 0.66, crownW: 0.65, flare: 0.08, tips: 6, tipDepth: 0.04, curlIn: 0.08, bangs: { type: 'wispy', y: -0.3 }, seed: 13 },
      { kind: 'fall', pal: 'milktea', len: 0.4, endW: 0.68, crownW: 0.66, wave: 0.04, waveF: 1.5, tips: 8, tipDepth: 0.06, bangs: { type: 'curtain', y: -0.28 }, seed: 14 },
    ],
    zhongchangfa: [
      { kind: 'fall', pal: 'espresso', len: 0.92, endW: 0.7, flare: 0.05, tips: 8, tipDepth: 0.06, bangs: { type: 'curtain', y: -0.26 }, seed: 21 },
      { kind: 'fall', pal: 'honey', len: 0.85, endW: 0.78, flare: 0.02, wave: 0.05, waveF: 2, tips: 7, tipDepth: 0.08, curlIn: -0.08, partX: -0.15, bangs: { type: 'side', y: -0.36, partX: -0.15 }, seed: 22 },
      { kind: 'fall', pal: 'black', len: 0.95, endW: 0.64, flare: 0.03, tips: 10, tipDepth: 0.03, bangs: { type: 'blunt', y: -0.3 }, seed: 23 },
      { kind: 'fall', pal: 'chestnut', len: 0.88, endW: 0.74, flare: 0.08, wave: 0.06, waveF: 2.5, tips: 7, tipDepth: 0.07, bangs: { type: 'wispy', y: -0.32 }, seed: 24 },
    ],
    changfa: [
      { kind: 'fall', pal: 'black', len: 1.55, endW: 0.7, flare: 0.03, tips: 9, tipDepth: 0.08, bangs: { type: 'blunt', y: -0.29 }, seed: 31 },
      { kind: 'fall', pal: 'chestnut', len: 1.5, endW: 0.82, flare: 0.06, wave: 0.07, waveF: 2.5, tips: 8, tipDepth: 0.1, partX: 0.14, bangs: { type: 'side', y: -0.38, partX: 0.14 }, seed: 32 },
      { kind: 'fall', pal: 'espresso', len: 1.45, endW: 0.74, flare: 0.05, wave: 0.03, tips: 9, tipDepth: 0.08, bangs: { type: 'curtain', y: -0.25 }, seed: 33 },
      { kind: 'fall', pal: 'honey', len: 1.6, endW: 0.78, flare: 0.07, wave: 0.05, waveF: 1.5, tips: 8, tipDepth: 0.12, bangs: { type: 'wispy', y: -0.3 }, seed: 34 },
    ],
    chaose: [
      { kind: 'fall', pal: 'pink', len: 0.9, endW: 0.72, flare: 0.05, wave: 0.05, tips: 8, tipDepth: 0.07, bangs: { type: 'wispy', y: -0.3 }, seed: 41 },
      { kind: 'fall', pal: 'lavender', len: 1.45, endW: 0.78, flare: 0.05, wave: 0.06, waveF: 2, tips: 8, tipDepth: 0.1, bangs: { type: 'curtain', y: -0.27 }, seed: 42 },
      { kind: 'fall', pal: 'silverblue', len: 0.3, endW: 0.6, tips: 6, tipDepth: 0.04, curlIn: 0.06, bangs: { type: 'blunt', y: -0.3 }, seed: 43 },
      { kind: 'fall', pal: 'ombrePink', len: 1.4, endW: 0.76, flare: 0.06, wave: 0.05, waveF: 2, tips: 9, tipDepth: 0.09, partX: -0.14, bangs: { type: 'side', y: -0.36, partX: -0.14 }, seed: 44 },
      { kind: 'fall', pal: 'copper', len: 0.95, endW: 0.74, flare: 0.04, tips: 8, tipDepth: 0.06, bangs: { type: 'curtain', y: -0.26 }, seed: 45 },
    ],
    shufa: [
      { kind: 'tied', pal: 'espresso', buns: [[0, -1.12, 0.2, 0.17]], wisps: true, seed: 51 },
      { kind: 'tied', pal: 'chestnut', pony: 1, ornaments: '<path d="M 0.3 -0.94 q 0.05 -0.04 0.1 0" stroke="#ff5a90" stroke-width="0.05" stroke-linecap="round" fill="none"/>', seed: 52, h: 1.12 },
      { kind: 'tied', pal: 'black', buns: [[-0.4, -0.92, 0.15], [0.4, -0.92, 0.15]], wisps: true, ribbons: [[-0.3, -0.98, '#ff5a90'], [0.3, -0.98, '#ff5a90']], seed: 53 },
      { kind: 'tied', pal: 'milktea', buns: [[0.16, -1.08, 0.17, 0.15]], locks: [[-0.44, -0.55, -0.5, 0.55, 0.04, 0.04], [0.44, -0.55, 0.5, 0.55, 0.04, -0.04]], seed: 54 },
    ],
    yanjing: [
      { kind: 'glasses', shape: 'round', frame: '#c8983c', width: 0.011, lens: '#ffe6c8', lensOpacity: 0.1 },
      { kind: 'glasses', shape: 'cat', frame: '#5a2a1e', width: 0.02, lens: '#f7c6d4', lensOpacity: 0.14, brow: '#4a1f16' },
      { kind: 'glasses', shape: 'square', frame: '#ff5a90', width: 0.018, lens: '#ffd6e6', lensOpacity: 0.16 },
      { kind: 'glasses', shape: 'aviator', frame: '#b8b8c0', width: 0.01, lens: '#7a4a3a', sun: true },
    ],
    maozi: [
      { kind: 'hat', type: 'beret', color: '#c8263e', color2: '#e2485e', hair: 'espresso', hairLen: 0.85 },
      { kind: 'hat', type: 'bucket', color: '#efe4cf', color2: '#f8f1e4', band: '#ff70a8', hair: 'chestnut', hairLen: 0.45 },
      { kind: 'hat', type: 'beanie', color: '#f2b8c8', color2: '#f8d0dc', pompom: '#fff4f7', hair: 'honey', hairLen: 1.3, wave: 0.05 },
      { kind: 'hat', type: 'sunhat', color: '#e8cf94', color2: '#f4e2b4', band: '#ff5a90', hair: 'black', hairLen: 1.4 },
    ],
    guzhuang: [
      { kind: 'tied', pal: 'black', buns: [[0, -1.06, 0.2, 0.14]], loops: true, long: 1.5, forehead: true,
        ornaments: hairpin(-0.32, -0.9, 0.3, -1.08) + flower(-0.22, -1.05, 0.05, '#ff7aa0', '#ffd86a') + flower(0.24, -1.0, 0.04, '#fff', '#ffb0c8') + tassel(0.3, -1.06, 0.34), seed: 61 },
      { kind: 'tied', pal: 'black', buns: [[0, -1.14, 0.22, 0.2]], long: 1.35, locks: [[-0.45, -0.5, -0.5, 0.7, 0.035], [0.45, -0.5, 0.5, 0.7, 0.035]],
        ornaments: `<path d="M -0.16 -1.2 L -0.1 -1.42 L 0 -1.28 L 0.1 -1.42 L 0.16 -1.2 Z" fill="${gold}" stroke="#8a5a10" stroke-width="0.006"/><circle cx="0" cy="-1.26" r="0.03" fill="#d8344a"/>` + hairpin(-0.34, -1.1, 0.36, -1.16, '#3aa0a0'), seed: 62, h: 1.5 },
      { kind: 'tied', pal: 'espresso', buns: [[-0.32, -1.0, 0.18, 0.16]], long: 1.4, forehead: true,
        ornaments: flower(-0.48, -0.92, 0.06, '#ff9ab8', '#ffe27a') + flower(-0.36, -1.14, 0.045, '#ffc2d4', '#ffe27a') + hairpin(-0.14, -0.96, -0.52, -1.18) + tassel(-0.52, -1.18, 0.4, 4), seed: 63 },
      { kind: 'tied', pal: 'black', buns: [[-0.36, -1.02, 0.14], [0.36, -1.02, 0.14]], long: 1.5, ribbons: [[-0.36, -0.9, '#d8243a'], [0.36, -0.9, '#d8243a']], forehead: true,
        ornaments: flower(-0.36, -1.14, 0.04, '#fff', '#ff5a90') + flower(0.36, -1.14, 0.04, '#fff', '#ff5a90'), seed: 64 },
    ],
  },
  boy: {
    zhongfen: [
      { kind: 'short', pal: 'espresso', top: -1.06, bangs: { type: 'curtain', y: -0.4, w: 0.44 }, seed: 71 },
      { kind: 'short', pal: 'black', top: -1.14, sideW: 0.59, bangs: { type: 'curtain', y: -0.24, w: 0.5 }, seed: 72 },
      { kind: 'short', pal: 'milktea', top: -1.02, sideW: 0.54, bangs: { type: 'curtain', y: -0.5, w: 0.4 }, seed: 73 },
      { kind: 'short', pal: 'ash', top: -1.07, sideW: 0.565, bangs: { type: 'curtain', y: -0.3, w: 0.47 }, seed: 74 },
    ],
    tangfa: [
      { kind: 'short', pal: 'espresso', texture: 'curly', top: -1.1, sideW: 0.58, seed: 81 },
      { kind: 'short', pal: 'black', texture: 'curly', top: -1.16, sideW: 0.6, seed: 82 },
      { kind: 'short', pal: 'chestnut', texture: 'curly', top: -1.08, sideW: 0.57, seed: 83 },
      { kind: 'short', pal: 'milktea', texture: 'curly', top: -1.12, sideW: 0.59, seed: 84 },
    ],
    pianfen: [
      { kind: 'short', pal: 'espresso', top: -1.06, partX: -0.2, quiff: 0.06, quiffX: 0.1, bangs: { type: 'side', y: -0.5, partX: -0.2, w: 0.44 }, seed: 91 },
      { kind: 'short', pal: 'black', top: -1.05, partX: 0.2, bangs: { type: 'side', y: -0.44, partX: 0.2, w: 0.44 }, seed: 92 },
      { kind: 'short', pal: 'chestnut', top: -1.04, partX: -0.22, quiff: 0.12, quiffX: 0.05, seed: 93 },
      { kind: 'short', pal: 'honey', top: -1.07, partX: 0.18, bangs: { type: 'side', y: -0.38, partX: 0.18, w: 0.45 }, seed: 94 },
    ],
    yanjing: [
      { kind: 'glasses', shape: 'rect', frame: '#1c1c1e', width: 0.02, lens: '#cfe6ff', lensOpacity: 0.1 },
      { kind: 'glasses', shape: 'round', frame: '#3a2a20', width: 0.014, lens: '#e6f2ff', lensOpacity: 0.1 },
      { kind: 'glasses', shape: 'square', frame: '#6a7480', width: 0.012, lens: '#253040', sun: true, brow: '#1c1c1e' },
      { kind: 'glasses', shape: 'aviator', frame: '#d0a848', width: 0.009, lens: '#3c5a48', sun: true },
    ],
    maozi: [
      { kind: 'hat', type: 'cap', color: '#1f2a44', color2: '#34456a', logo: '#ff70a8' },
      { kind: 'hat', type: 'beanie', color: '#3a3a3e', color2: '#55555c' },
      { kind: 'hat', type: 'fedora', color: '#6a5440', color2: '#8a7058', band: '#2a1e16' },
      { kind: 'hat', type: 'bucket', color: '#2e3a2c', color2: '#46563f' },
      { kind: 'hat', type: 'cap', color: '#f2f2f2', color2: '#ffffff', visor: '#ff5a90' },
    ],
    liuhai: [
      { kind: 'short', pal: 'black', top: -1.08, sideW: 0.57, bangs: { type: 'blunt', y: -0.3, w: 0.46 }, seed: 101 },
      { kind: 'short', pal: 'chestnut', top: -1.14, sideW: 0.6, bangs: { type: 'wispy', y: -0.26, w: 0.5 }, seed: 102 },
      { kind: 'short', pal: 'espresso', top: -1.02, sideW: 0.54, bangs: { type: 'wispy', y: -0.44, w: 0.42 }, seed: 103 },
      { kind: 'short', pal: 'milktea', top: -1.1, sideW: 0.58, bangs: { type: 'blunt', y: -0.35, w: 0.47 }, seed: 104 },
    ],
    duanfa: [
      { kind: 'short', pal: 'black', texture: 'crop', top: -0.99, sideW: 0.53, cropLen: 0.02, seed: 111 },
      { kind: 'short', pal: 'espresso', texture: 'crop', top: -1.08, sideW: 0.54, quiff: 0.08, cropLen: 0.035, seed: 112 },
      { kind: 'short', pal: 'chestnut', top: -1.08, partX: 0, quiff: 0.14, quiffX: 0, seed: 113 },
      { kind: 'short', pal: 'black', texture: 'crop', top: -1.03, sideW: 0.545, cropLen: 0.045, bangs: { type: 'wispy', y: -0.5, w: 0.4 }, seed: 114 },
    ],
    chaose: [
      { kind: 'short', pal: 'platinum', top: -1.06, partX: -0.2, quiff: 0.08, quiffX: 0.1, seed: 121 },
      { kind: 'short', pal: 'blue', top: -1.08, sideW: 0.56, bangs: { type: 'curtain', y: -0.36, w: 0.46 }, seed: 122 },
      { kind: 'short', pal: 'wine', texture: 'curly', top: -1.1, sideW: 0.58, seed: 123 },
      { kind: 'short', pal: 'silverblue', texture: 'crop', top: -1.04, sideW: 0.545, cropLen: 0.035, bangs: { type: 'wispy', y: -0.42, w: 0.44 }, seed: 124 },
      { kind: 'short', pal: 'mint', top: -1.07, sideW: 0.56, bangs: { type: 'blunt', y: -0.34, w: 0.46 }, seed: 125 },
    ],
  },
};

function build(style) {
  switch (style.kind) {
    case 'fall': return fallingHair(style);
    case 'short': return shortHair({ ...style });
    case 'tied': return tiedUp(style);
    case 'glasses': return glasses(style);
    case 'hat': return hat(style);
    default: throw new Error(`unknown style kind ${style.kind}`);
  }
}

/** The overlay SVG of a style; the canvas is 2.5 face widths wide with the face box centre in its middle. */
function overlaySvg(style) {
  uid = 0;
  const { h, defs, svg } = build(style);
  const hh = Math.ceil(h * 20) / 20;
  const W = Math.round(2 * HALF_W * PX_PER_UNIT), H = Math.round(2 * hh * PX_PER_UNIT);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="${-HALF_W} ${-hh} ${2 * HALF_W} ${2 * hh}"><defs>${FILTERS}${defs}</defs>${svg}</svg>`;
}

module.exports = { CATALOGUE, overlaySvg, HALF_W, PX_PER_UNIT };
