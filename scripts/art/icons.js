// The app's icons and UI pictures, drawn as SVG. Line glyphs come from the Lucide icon set (ISC).
const fs = require('fs');
const path = require('path');
const QRCode = require('qrcode');

/**
 * Node's own lookup finds the package wherever it is installed, and the icons folder lies beside
 * its package.json. The lookup happens on load, so requiring this module throws when lucide-static
 * is not installed.
 */
const lucideDir = path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
/**
 * Returns only the shapes inside an icon file, without the svg element around them. The stroke,
 * fill and line caps set on that element go with it, which is why g has to set them again on its
 * group. An unknown name throws from readFileSync.
 */
function glyph(name) {
  const svg = fs.readFileSync(path.join(lucideDir, `${name}.svg`), 'utf8');
  // Comments are dropped first, so that a tag mentioned in one can't be taken for the opening svg
  // tag. The next two steps cut everything up to the end of that tag and the closing tag with any
  // trailing whitespace.
  return svg.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').trim();
}
// A Lucide glyph (24 x 24 box) placed at (x, y) with size s.
const g = (name, x, y, s, { stroke = '#fff', width = 2, fill = 'none', extra = '' } = {}) =>
  `<g transform="translate(${x} ${y}) scale(${s / 24})" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}>${glyph(name)}</g>`;

/**
 * The values are spliced into SVG attributes as they are, so they must stay valid colour strings.
 * pinkL and pinkR are the two ends of the gradient that PINK builds and the defaults of
 * circleIcon.
 */
const C = { red: '#FF3F5D', pinkL: '#FF5A90', pinkR: '#FF70D8', black: '#191919', grey: '#919191', lightGrey: '#C3C2C2', bg: '#F8F8F8', arrow: '#303030' };
/**
 * Coordinates are fractions of the painted shape's bounding box: the default runs left to right,
 * and 0, 0, 1, 1 runs corner to corner. Each shape therefore gets the full sweep of its own, and a
 * perfectly straight horizontal or vertical line, whose box has no area, is not painted by it at
 * all. The id must match the url(#...) used in the body.
 */
const PINK = (id = 'pink', x1 = 0, y1 = 0, x2 = 1, y2 = 0) => `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${C.pinkL}"/><stop offset="1" stop-color="${C.pinkR}"/></linearGradient>`;
/**
 * The viewBox equals the width and height, so one drawing unit is one pixel of the picture's
 * nominal size. Ids only need to be unique within one picture, which is why many of them can reuse
 * "pink". Body and defs are inserted without escaping.
 */
const svg = (w, h, body, defs = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * The region reaches 30% of the box past each edge, since a shadow is cut off where its filter
 * region ends.
 */
const SHADOW = '<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1.5" stdDeviation="2.2" flood-color="#000" flood-opacity=".45"/></filter>';
/**
 * Arguments are the id, the downward offset, the blur and the opacity. The region reaches 40% past
 * each edge, and a blur fades out at about three deviations: for the 168 x 214 card in loginTips,
 * offset 10 and blur 14 need about 52 units below it, and 40% of 214 gives 85.
 */
const SOFT = (id, dy, sd, op, color = '#FF3F5D') => `<filter id="${id}" x="-40%" y="-40%" width="180%" height="180%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${color}" flood-opacity="${op}"/></filter>`;


// The mirror's top bar sits on the white strip above the camera picture, so its icons are dark;
// a chosen countdown and a lit flash show in the accent red.
const topIcon = (name, opts = {}) => svg(84, 84, g(name, 12, 12, 60, { width: 2, stroke: C.arrow, ...opts }));

function delayIcon(seconds) {
  // Zero draws the plain timer glyph, any other number a clock face with the seconds in it. The
  // clock's stroke of 5 equals the glyph's, since width 2 in a 24 box drawn at 60 gives 2 x 60 /
  // 24 = 5. "10s" has three characters to fit in the same circle, so from 10 up the font drops
  // from 27 to 23 and the baseline moves up by one.
  const body = seconds
    ? `<circle cx="42" cy="45" r="27" fill="none" stroke="${C.arrow}" stroke-width="5"/><path d="M34 10h16M42 10v8M64 22l4-4" stroke="${C.arrow}" stroke-width="5" stroke-linecap="round"/>
        <text x="42" y="${seconds >= 10 ? 54 : 55}" font-size="${seconds >= 10 ? 23 : 27}" font-weight="900" fill="${C.red}" text-anchor="middle" letter-spacing="-1">${seconds}s</text>`
    : g('timer', 12, 12, 60, { width: 2, stroke: C.arrow });
  return svg(84, 84, body);
}

// Coloured rounded-square icon for the white sheets: 144 x 144 (48 dp).
function tileIcon(name, from, to, size = 144) {
  // Everything is laid out on a 144 grid and scaled as a whole. At size 96 the factor is 2/3, so
  // the 120 tile becomes 80 wide and its 60 glyph 40, with shadow and stroke shrinking alike.
  const k = size / 144;
  // The glyph's centre (42 + 30, 44 + 30) is the tile's centre (12 + 60, 14 + 60); move one and
  // the other has to follow. The shadow takes the colour of the gradient's start, so each tile
  // glows in its own hue.
  return svg(size, size, `<g transform="scale(${k})"><rect x="12" y="14" width="120" height="120" rx="36" fill="url(#tg)" filter="url(#ts)"/>
    <rect x="12" y="14" width="120" height="60" rx="36" fill="#fff" opacity=".12"/>
    ${g(name, 42, 44, 60, { width: 2.2 })}</g>`,
  `<linearGradient id="tg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>${SOFT('ts', 5, 6, 0.28, from)}`);
}

// Circle icon with a gradient fill and a white glyph.
function circleIcon(name, size, { from = C.pinkL, to = C.pinkR, glyphScale = 0.5, width = 2.4 } = {}) {
  const r = size / 2;
  // The glyph is centred by subtracting half its size from the radius. For size 144 the radius is
  // 72, the glyph is 72 wide and starts at 36, and a stroke width of 2.4 comes out as 7.2.
  const gs = size * glyphScale;
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r * 0.94}" fill="url(#cg)"/><circle cx="${r}" cy="${r * 0.7}" r="${r * 0.7}" fill="#fff" opacity=".08"/>${g(name, r - gs / 2, r - gs / 2, gs, { width })}`,
    `<linearGradient id="cg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`);
}

/**
 * The tick's points are fractions of the size, so it keeps its shape at both 48 and 54. At 54 it
 * runs from (15.1, 28.1) through (23.8, 36.2) to (39.4, 19.4) with a stroke of 5.4.
 */
const checkOn = (size) => svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#pink)"/><path d="M${size * 0.28} ${size * 0.52} L${size * 0.44} ${size * 0.67} L${size * 0.73} ${size * 0.36}" fill="none" stroke="#fff" stroke-width="${size * 0.1}" stroke-linecap="round" stroke-linejoin="round"/>`, PINK());
/**
 * The stroke straddles the circle, so the radius is reduced to keep it inside the picture. At 54
 * the radius is 23.76 and the stroke 4.05, giving an outer edge of about 25.8, close to the radius
 * of 26 in checkOn, so the box does not appear to change size when ticked.
 */
const checkOff = (size) => svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - size * 0.06}" fill="#fff" stroke="${C.lightGrey}" stroke-width="${size * 0.075}"/>`);

/**
 * The layers are concentric and painted from the largest inwards. The ring, radius 90 and stroke
 * 12, covers 84 to 96 and so ends flush with the translucent disc. Between 72 and 84 only that
 * disc shows, and the pink core of 64 leaves a white rim of 8 on the disc of 72. Changing one
 * radius shifts these gaps.
 */
function shootButton() {
  return svg(204, 204, `<circle cx="102" cy="102" r="96" fill="#fff" opacity=".28"/>
    <circle cx="102" cy="102" r="90" fill="none" stroke="url(#ring)" stroke-width="12"/>
    <circle cx="102" cy="102" r="72" fill="#fff" filter="url(#inner)"/>
    <circle cx="102" cy="102" r="64" fill="url(#core)"/>
    <ellipse cx="90" cy="74" rx="34" ry="16" fill="#fff" opacity=".35"/>`,
  `${PINK('ring', 0, 0, 1, 1)}<radialGradient id="core" cx="40%" cy="30%" r="80%"><stop offset="0" stop-color="#FF8FC0"/><stop offset=".6" stop-color="${C.pinkL}"/><stop offset="1" stop-color="#F0457E"/></radialGradient>
   <filter id="inner" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#FF3F5D" flood-opacity=".35"/></filter>`);
}

function appIcon(size = 1024) {
  // The drawing is made on a 1024 grid and scaled to the requested size.
  const k = size / 1024;
  // The background rectangle covers the whole square with opaque colour, so the picture has no
  // transparent corners. The mirror's frame is the part of the white ellipse left uncovered by the
  // glass, 42 units wide all round (230 - 188 and 270 - 228), so the glass must be painted after
  // it. Frame, handle and foot share one filter group and cast a single shadow.
  return svg(size, size, `<g transform="scale(${k})"><rect width="1024" height="1024" fill="url(#bgI)"/>
    <circle cx="820" cy="180" r="260" fill="#fff" opacity=".10"/><circle cx="160" cy="900" r="300" fill="#fff" opacity=".08"/>
    <g filter="url(#dsI)">
      <ellipse cx="512" cy="450" rx="230" ry="270" fill="#fff"/>
      <ellipse cx="512" cy="450" rx="188" ry="228" fill="url(#glass)"/>
      <path d="M 470 716 L 554 716 L 566 830 C 566 850 458 850 458 830 Z" fill="#fff"/>
      <rect x="392" y="828" width="240" height="44" rx="22" fill="#fff"/>
    </g>
    <path d="M 430 330 C 470 290 530 280 570 300" stroke="#fff" stroke-width="26" stroke-linecap="round" fill="none" opacity=".85"/>
    <path d="M 600 520 l 22 -56 l 22 56 l 56 22 l -56 22 l -22 56 l -22 -56 l -56 -22 Z" fill="#fff"/>
    <path d="M 430 560 l 12 -30 l 12 30 l 30 12 l -30 12 l -12 30 l -12 -30 l -30 -12 Z" fill="#fff" opacity=".9"/></g>`,
  `<linearGradient id="bgI" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.pinkL}"/><stop offset="1" stop-color="${C.pinkR}"/></linearGradient>
   <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC2DA"/><stop offset=".55" stop-color="#FF8DBB"/><stop offset="1" stop-color="#FF6FB4"/></linearGradient>
   <filter id="dsI" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="16" stdDeviation="22" flood-color="#B0205A" flood-opacity=".35"/></filter>`);
}

// Soft background blobs shared by the full-screen backgrounds.
const blobs = (w, h) => `<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${w * 0.42}" fill="url(#blobA)"/><circle cx="${w * 0.05}" cy="${h * 0.3}" r="${w * 0.3}" fill="url(#blobB)"/>`;
/**
 * Any picture that uses blobs must also put these definitions in its defs, or the circles have no
 * gradient to refer to. Both gradients end in their own colour at zero opacity, right at the
 * circle's edge, so a blob fades out without a visible rim.
 */
const BLOB_DEFS = `<radialGradient id="blobA"><stop offset="0" stop-color="#FF70D8" stop-opacity=".35"/><stop offset="1" stop-color="#FF70D8" stop-opacity="0"/></radialGradient>
  <radialGradient id="blobB"><stop offset="0" stop-color="#FF5A90" stop-opacity=".25"/><stop offset="1" stop-color="#FF5A90" stop-opacity="0"/></radialGradient>`;

/**
 * Draws a four-pointed star centred on (x, y), with s the distance from the centre to each tip.
 * Both control points of every curve sit at the same spot, 12% of s from the centre on each axis,
 * which pulls the sides inwards. With s = 46 the star is 92 across and the control points lie 5.5
 * from the centre lines.
 */
function sparkle(x, y, s, fill = '#fff', op = 1) {
  return `<path d="M ${x} ${y - s} C ${x + s * 0.12} ${y - s * 0.12} ${x + s * 0.12} ${y - s * 0.12} ${x + s} ${y} C ${x + s * 0.12} ${y + s * 0.12} ${x + s * 0.12} ${y + s * 0.12} ${x} ${y + s} C ${x - s * 0.12} ${y + s * 0.12} ${x - s * 0.12} ${y + s * 0.12} ${x - s} ${y} C ${x - s * 0.12} ${y - s * 0.12} ${x - s * 0.12} ${y - s * 0.12} ${x} ${y - s} Z" fill="${fill}" opacity="${op}"/>`;
}

/**
 * The mirror is drawn in fixed units and only its centre follows the canvas. Its glow, 330 wide to
 * each side plus about 120 of blur, needs a canvas of roughly 900. At the default height the
 * centre is at 804 and the frame ends near 1177. The background gradient is white from 0.62 of the
 * height, about 1510, which lies below both blobs.
 */
function splashBg(w = 1125, h = 2436) {
  // The icon and the app name sit at 582/812 of the height; the art stays above them. The slogan is
  // the page's own text, laid out with the business id, so the two never meet at any screen shape.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sbg)"/>${blobs(w, h)}
    <g transform="translate(${w / 2} ${h * 0.33})">
      <ellipse cx="0" cy="0" rx="330" ry="400" fill="#fff" opacity=".55" filter="url(#sbl)"/>
      <ellipse cx="0" cy="0" rx="290" ry="360" fill="none" stroke="url(#ring2)" stroke-width="26"/>
      <ellipse cx="0" cy="0" rx="262" ry="332" fill="url(#glass2)"/>
      <path d="M -150 -190 C -100 -250 -20 -270 40 -256" stroke="#fff" stroke-width="22" stroke-linecap="round" fill="none" opacity=".9"/>
      <path d="M -170 -110 C -150 -140 -130 -160 -110 -172" stroke="#fff" stroke-width="16" stroke-linecap="round" fill="none" opacity=".7"/>
      ${sparkle(190, -300, 46)}${sparkle(-250, 250, 30)}${sparkle(130, 180, 60, '#fff', 0.95)}${sparkle(330, 60, 22, '#FF70D8', 0.8)}${sparkle(-330, -120, 26, '#FF5A90', 0.7)}
    </g>
    <text x="${w / 2}" y="${h * 0.54}" font-size="60" font-weight="500" fill="${C.red}" text-anchor="middle" letter-spacing="12">遇见更美的自己</text>`,
  `<linearGradient id="sbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3EF"/><stop offset=".5" stop-color="#FFF4F8"/><stop offset=".62" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
   ${PINK('ring2', 0, 0, 1, 1)}<linearGradient id="glass2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE6F1"/><stop offset=".6" stop-color="#FFC4DE"/><stop offset="1" stop-color="#FFB0E6"/></linearGradient>
   <filter id="sbl" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="40"/></filter>${BLOB_DEFS}`);
}

function loginBg(w = 1125, h = 2436) {
  // The gradient reaches white at 0.42 of the height, about 1023 of 2436, and the lower blob ends
  // near 1068, so everything beneath that is plain white.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="url(#lbg)"/>${blobs(w, h)}
    <circle cx="${w * 0.86}" cy="${h * 0.22}" r="150" fill="none" stroke="#FF70D8" stroke-opacity=".18" stroke-width="30"/>
    ${sparkle(w * 0.78, h * 0.14, 40, '#FF5A90', 0.5)}${sparkle(w * 0.9, h * 0.3, 22, '#FF70D8', 0.5)}`,
  `<linearGradient id="lbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE4F0"/><stop offset=".42" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>${BLOB_DEFS}`);
}

function hairStyleTop(w = 1125, h = 540) {
  // The last rectangle starts 42 above the bottom edge and runs past it, so only its rounded top
  // corners show, as the top of a white sheet. Its radius equals those 42 units. The face is
  // rotated by the same 6 degrees about the same point (145, 150), the centre of the front card,
  // and so stays square with it. No font family is named, so the renderer needs a default font
  // with Chinese characters.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="url(#hbg)"/>
    <circle cx="${w * 0.86}" cy="60" r="260" fill="#fff" opacity=".12"/><circle cx="${w * 0.98}" cy="${h * 0.8}" r="160" fill="#fff" opacity=".10"/><circle cx="60" cy="${h}" r="200" fill="#fff" opacity=".08"/>
    <text x="72" y="300" font-size="104" font-weight="900" fill="#fff" letter-spacing="6">发型试戴</text>
    <text x="76" y="380" font-size="42" font-weight="500" fill="#fff" opacity=".92" letter-spacing="4">百变发型 · 一键上脸</text>
    <g transform="translate(${w - 330} 120)">
      <rect x="0" y="20" width="230" height="280" rx="40" fill="#fff" opacity=".22" transform="rotate(-8 115 160)"/>
      <rect x="30" y="10" width="230" height="280" rx="40" fill="#fff" opacity=".95" transform="rotate(6 145 150)"/>
      <g transform="rotate(6 145 150)">
        <circle cx="145" cy="140" r="62" fill="#FFD9C4"/>
        <path d="M 78 150 C 70 70 120 50 145 52 C 175 50 222 70 212 150 C 206 120 196 104 180 98 C 160 112 120 112 108 98 C 96 108 84 124 78 150 Z" fill="#3a2418"/>
        <path d="M 78 150 C 74 190 80 230 90 250 L 110 250 C 100 210 98 170 102 130 Z M 212 150 C 216 190 210 230 200 250 L 180 250 C 190 210 192 170 188 130 Z" fill="#3a2418"/>
        <circle cx="125" cy="148" r="6" fill="#3a2418"/><circle cx="165" cy="148" r="6" fill="#3a2418"/><path d="M 130 176 Q 145 186 160 176" stroke="#FF3F5D" stroke-width="6" fill="none" stroke-linecap="round"/>
        <rect x="70" y="232" width="150" height="34" rx="17" fill="url(#pinkT)"/>
      </g>
      ${sparkle(-10, 40, 30)}${sparkle(290, 300, 22)}${sparkle(270, 20, 16)}
    </g>
    <rect x="0" y="${h - 42}" width="${w}" height="120" rx="42" fill="#fff"/>`,
  `<linearGradient id="hbg" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${C.pinkL}"/><stop offset="1" stop-color="${C.pinkR}"/></linearGradient>${PINK('pinkT')}`);
}

function feedbackTop(w = 450, h = 300) {
  // Only the pale ellipse follows the width and height; the other shapes are in fixed units for
  // 450 x 300. The bubble and its tail share a filter group, so they cast one shadow. The tail has
  // a flat pink from between the two gradient ends, because the gradient would start over within
  // the tail's own small box.
  return svg(w, h, `<ellipse cx="${w / 2 + 20}" cy="${h / 2 + 10}" rx="190" ry="130" fill="#FFF0F6"/>
    <g filter="url(#fs)"><rect x="120" y="50" width="230" height="160" rx="30" fill="url(#pink)"/><path d="M 170 210 L 160 256 L 214 210 Z" fill="#FF64B0"/></g>
    <rect x="152" y="92" width="150" height="16" rx="8" fill="#fff"/><rect x="152" y="124" width="110" height="16" rx="8" fill="#fff" opacity=".8"/><rect x="152" y="156" width="70" height="16" rx="8" fill="#fff" opacity=".6"/>
    <g transform="translate(300 150) rotate(35)"><rect x="-14" y="-90" width="28" height="130" rx="6" fill="#FFC640"/><path d="M -14 40 L 14 40 L 0 70 Z" fill="#FFE7B0"/><path d="M -5 60 L 5 60 L 0 70 Z" fill="#303030"/><rect x="-14" y="-104" width="28" height="22" rx="6" fill="${C.red}"/></g>
    ${sparkle(90, 70, 22, '#FF70D8')}${sparkle(400, 60, 14, '#FF5A90')}${sparkle(70, 220, 12, '#FF5A90', 0.6)}`,
  `${PINK('pink', 0, 0, 1, 1)}${SOFT('fs', 8, 10, 0.3)}`);
}

function dakaSuccess() {
  // The calendar's header repeats the page's corner radius of 28, so its top corners coincide with
  // the frame. The two binding rings run from 26 to 66 and so cross the top edge at 44; they have
  // to be painted after the page.
  return svg(216, 234, `<g filter="url(#ds)"><rect x="28" y="44" width="160" height="150" rx="28" fill="#fff" stroke="url(#pink)" stroke-width="8"/>
    <path d="M 28 84 L 28 72 Q 28 44 56 44 L 160 44 Q 188 44 188 72 L 188 84 Z" fill="url(#pink)"/></g>
    <rect x="66" y="26" width="14" height="40" rx="7" fill="#FF3F5D"/><rect x="136" y="26" width="14" height="40" rx="7" fill="#FF3F5D"/>
    <path d="M 74 138 L 100 162 L 146 112" fill="none" stroke="url(#pink)" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(196, 24, 18, '#FF70D8')}${sparkle(18, 206, 12, '#FF5A90')}${sparkle(200, 210, 10, '#FFC640')}`,
  `${PINK('pink', 0, 0, 1, 1)}${SOFT('ds', 6, 8, 0.25)}`);
}

function loginTips() {
  // The shield covers x 158 to 262 and y 148 to 282, just inside the card's lower right corner at
  // (264, 284). It hides the end of the third text bar, which works only because it is painted
  // after the bars. The shadow belongs to the card alone, as the shield is outside the filter
  // group.
  return svg(360, 360, `<circle cx="180" cy="188" r="150" fill="#FFF0F6"/>${sparkle(60, 80, 20, '#FF70D8')}${sparkle(300, 110, 14, '#FF5A90')}${sparkle(306, 276, 18, '#FF70D8', 0.7)}
    <g filter="url(#ls)"><rect x="96" y="70" width="168" height="214" rx="24" fill="#fff"/></g>
    <rect x="124" y="110" width="112" height="14" rx="7" fill="#FFD0E2"/><rect x="124" y="142" width="84" height="14" rx="7" fill="#FFD0E2"/><rect x="124" y="174" width="100" height="14" rx="7" fill="#FFD0E2"/>
    <g transform="translate(210 210)"><path d="M 0 -62 L 52 -42 L 52 4 C 52 40 24 62 0 72 C -24 62 -52 40 -52 4 L -52 -42 Z" fill="url(#pink)"/>
    <path d="M -22 2 L -6 18 L 24 -14" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  `${PINK('pink', 0, 0, 1, 1)}${SOFT('ls', 10, 14, 0.22)}`);
}

function privacyLogo() {
  // The shield and the lock sit in separate groups, so the shadow falls behind the shield only.
  // The shackle's ends stop at -10, the top of the lock's body, and the two have to move together.
  // The keyhole is a red circle overlapped by a short red bar.
  return svg(255, 255, `<circle cx="150" cy="120" r="96" fill="#FFE4EF"/>${sparkle(40, 60, 16, '#FF70D8')}${sparkle(230, 200, 12, '#FF5A90', 0.8)}
    <g transform="translate(128 126)" filter="url(#ps)"><path d="M 0 -86 L 72 -58 L 72 6 C 72 56 34 86 0 100 C -34 86 -72 56 -72 6 L -72 -58 Z" fill="url(#pink)"/></g>
    <g transform="translate(128 130)"><rect x="-30" y="-10" width="60" height="48" rx="10" fill="#fff"/><path d="M -18 -10 L -18 -24 C -18 -48 18 -48 18 -24 L 18 -10" fill="none" stroke="#fff" stroke-width="10"/><circle cx="0" cy="12" r="7" fill="${C.red}"/><rect x="-3" y="14" width="6" height="14" rx="3" fill="${C.red}"/></g>`,
  `${PINK('pink', 0, 0, 1, 1)}${SOFT('ps', 8, 10, 0.3)}`);
}

function savePhotoIcon() {
  // The round badge sits over the photo's lower right corner, and its white disc of 38 around the
  // red one of 31 leaves a rim of 7 that separates it from the pink card. The play triangle
  // reaches 16 to the right but only 9 to the left, because its centre of mass, (-9 + 16 - 9) / 3,
  // is then close to the middle.
  return svg(240, 240, `<circle cx="120" cy="124" r="104" fill="#FFF0F6"/>
    <g filter="url(#ss)"><rect x="46" y="58" width="148" height="118" rx="22" fill="url(#pink)"/></g>
    <path d="M 66 156 L 100 116 L 124 142 L 142 124 L 176 156 Z" fill="#fff" opacity=".55"/><circle cx="150" cy="92" r="12" fill="#fff" opacity=".7"/>
    <g transform="translate(160 168)"><circle r="38" fill="#fff"/><circle r="31" fill="${C.red}"/><path d="M -9 -15 L 16 0 L -9 15 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/></g>
    ${sparkle(40, 40, 14, '#FF70D8')}${sparkle(212, 52, 10, '#FF5A90')}`,
  `${PINK('pink', 0, 0, 1, 1)}${SOFT('ss', 8, 10, 0.3)}`);
}

/**
 * Both states place the glyph in the same box, so the icon does not shift when its tab is chosen.
 * Filling the glyph hides its inner lines, so the selected house gets its door redrawn in white,
 * 12 wide around the middle at 39. Every other name gets a faint highlight dot, placed to suit a
 * glyph with a head near the top.
 */
function tabIcon(name, selected) {
  // The unselected icon is a plain grey outline and needs no gradient in its defs.
  if (!selected) return svg(78, 78, g(name, 9, 9, 60, { stroke: C.grey, width: 1.8 }));
  // selected: gradient-filled glyph with a white inner line
  return svg(78, 78, `<g fill="url(#pink)" stroke="url(#pink)">${g(name, 9, 9, 60, { stroke: 'url(#pink)', width: 2.2, fill: 'url(#pink)' })}</g>
    ${name === 'house' ? '<path d="M33 66 V50 a6 6 0 0 1 12 0 V66" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>' : '<circle cx="39" cy="27" r="5" fill="#fff" opacity=".5"/>'}`,
  PINK('pink', 0, 0, 1, 1));
}

/**
 * Any gender other than 'boy' gets the pink tint. photoUri goes into an href attribute unescaped.
 */
function modelBadge(photoUri, gender) {
  // The chooser's header picture: the model's portrait in a round frame with a pink ring.
  const tint = gender === 'boy' ? '#E9EEF8' : '#FFE7F0';
  // The image box of 456 x 608 has the 3:4 shape of a 750 x 1000 portrait, so switching off the
  // aspect ratio does no harm there; a photo of another shape would be stretched. At that scale of
  // 0.608 the circle shows roughly x 135 to 615 and y 99 to 579 of the portrait. The ring covers
  // radii 146 to 158 and so begins exactly where the clipped photo ends.
  return svg(354, 354, `<circle cx="177" cy="181" r="168" fill="${tint}"/>
    <clipPath id="cl"><circle cx="177" cy="181" r="146"/></clipPath>
    <g clip-path="url(#cl)"><rect width="354" height="354" fill="#fff"/><image href="${photoUri}" x="-51" y="-25" width="456" height="608" preserveAspectRatio="none"/></g>
    <circle cx="177" cy="181" r="152" fill="none" stroke="url(#pink)" stroke-width="12"/>
    ${sparkle(312, 52, 24, '#FF70D8')}${sparkle(38, 300, 16, '#FF5A90')}${sparkle(330, 290, 12, '#FFC640')}`,
  PINK('pink', 0, 0, 1, 1));
}

// The customer-service contact card: a real QR code of the contact address, framed.
function contactCardSvg(contact, size = 612) {
  // Level M can restore roughly 15% of the code's data, which is what allows the badge to cover
  // its middle. A lower level would leave less room for that. A longer contact gives a larger grid
  // and therefore smaller modules.
  const qr = QRCode.create(contact, { errorCorrectionLevel: 'M' });
  // The quiet margin is 3 modules on each side, and the white plate adds another 26 units. For a
  // grid of 25 a module is 420 / 31 = 13.5 units, so the clear border comes to about 4.9 modules,
  // above the 4 that the QR standard asks for.
  const n = qr.modules.size, quiet = 3;
  // The code keeps its 420 units whatever the size; only its left offset and the bottom caption
  // follow the canvas. The plate ends at 112 + 420 + 26 = 558 and the caption's baseline is at
  // size - 28, which is 584 by default, so a smaller card would push the caption into the plate.
  const box = 420, cell = box / (n + quiet * 2), ox = (size - box) / 2, oy = 112;
  // All dark modules are gathered into one path, each as a closed square of its own. Every square
  // starts from an absolute position, so rounding to three decimals does not add up along a row.
  let mods = '';
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) mods += `M${(ox + (x + quiet) * cell).toFixed(3)} ${(oy + (y + quiet) * cell).toFixed(3)}h${cell.toFixed(3)}v${cell.toFixed(3)}h-${cell.toFixed(3)}Z`;
  // The badge is centred on the code. Its white square of 76 takes about 3% of the 420 box, and
  // the pink square of 62 inside it leaves a white rim of 7. Enlarging it uses up the error
  // correction chosen above.
  const cx = size / 2, cy = oy + box / 2;
  return svg(size, size, `<rect width="${size}" height="${size}" fill="url(#cbg)"/>
    <rect x="${ox - 26}" y="${oy - 26}" width="${box + 52}" height="${box + 52}" rx="36" fill="#fff" filter="url(#cs)"/>
    <path d="${mods}" fill="#191919" shape-rendering="crispEdges"/>
    <rect x="${cx - 38}" y="${cy - 38}" width="76" height="76" rx="18" fill="#fff"/><rect x="${cx - 31}" y="${cy - 31}" width="62" height="62" rx="14" fill="url(#pink)"/>
    ${g('headset', cx - 20, cy - 20, 40, { width: 2.4 })}
    <text x="${cx}" y="70" font-size="38" font-weight="700" fill="#fff" text-anchor="middle" letter-spacing="4">雾岚 · 专属客服</text>
    <text x="${cx}" y="${size - 28}" font-size="26" fill="#fff" text-anchor="middle" opacity=".95">微信扫一扫，添加客服</text>`,
  `<linearGradient id="cbg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.pinkL}"/><stop offset="1" stop-color="${C.pinkR}"/></linearGradient>${PINK('pink', 0, 0, 1, 1)}
   <filter id="cs" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="8" stdDeviation="12" flood-color="#A0104A" flood-opacity=".25"/></filter>`);
}

/**
 * Returns a map from each picture's relative path to its drawing. The keys end in .png but the
 * values are SVG source, so rasterising is up to the caller. Everything is drawn anew on every
 * call, with the glyph files read again each time. modelBadge and contactCardSvg are not in the
 * map because they need a portrait or a contact from the caller.
 */
function pictures() {
  return {
    'common/alert_close_topRight.png': svg(48, 48, '<path d="M12 12 L36 36 M36 12 L12 36" stroke="#919191" stroke-width="4.5" stroke-linecap="round"/>'),
    'common/common_arrow_right.png': svg(48, 48, g('chevron-right', 6, 6, 36, { stroke: C.lightGrey, width: 2.6 })),
    'common/icon_toast_success.png': svg(144, 144, `<circle cx="72" cy="72" r="64" fill="url(#pink)"/><circle cx="72" cy="72" r="64" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/><path d="M44 74 L64 94 L102 54" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`, PINK('pink', 0, 0, 1, 1)),
    'common/icon_toast_fail.png': svg(144, 144, `<circle cx="72" cy="72" r="64" fill="${C.red}"/><circle cx="72" cy="72" r="64" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/><path d="M50 50 L94 94 M94 50 L50 94" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`),

    'home/home_setting.png': topIcon('settings'),
    'home/home_delay.png': delayIcon(0),
    'home/home_delay_3s.png': delayIcon(3),
    'home/home_delay_5s.png': delayIcon(5),
    'home/home_delay_10s.png': delayIcon(10),
    'home/home_flashlight_close.png': topIcon('zap-off'),
    'home/home_flashlight_open.png': topIcon('zap', { fill: C.red, stroke: C.red }),
    'home/home_camera_switch.png': topIcon('switch-camera'),
    'home/home_scale_little.png': svg(54, 54, `<g filter="url(#sh)">${g('zoom-out', 6, 6, 42, { width: 2.3 })}</g>`, SHADOW),
    'home/home_scale_big.png': svg(54, 54, `<g filter="url(#sh)">${g('zoom-in', 6, 6, 42, { width: 2.3 })}</g>`, SHADOW),
    'home/home_ brightness_change.png': svg(54, 54, `<g filter="url(#sh)">${g('sun', 6, 6, 42, { width: 2.3 })}</g>`, SHADOW),
    // The album, hairstyle, filter and mine buttons sit on the white bottom panel, so this one is dark.
    'home/home_album.png': svg(72, 72, g('images', 8, 8, 56, { width: 2, stroke: C.arrow })),
    'home/home_shoot_btn.png': shootButton(),
    'home/home_filter_mode_close.png': svg(96, 96, `<circle cx="48" cy="48" r="42" fill="#000" opacity=".32"/><circle cx="48" cy="48" r="42" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>${g('chevron-down', 22, 24, 52, { width: 2.6 })}`),
    'home/more_today_daka.png': tileIcon('calendar-check', C.pinkL, C.pinkR),
    'home/more_feedback.png': tileIcon('message-square-text', '#FF7A8A', '#FFA36C'),
    'home/more_about_us.png': tileIcon('info', '#B68CFF', '#FF70D8'),
    'home/more_contact_customer_service.png': tileIcon('headset', C.red, '#FF8AB8'),

    'hair_category/camera_shoot_close.png': topIcon('x', { width: 2.4 }),
    'hair_category/hair_dialog_camera.png': circleIcon('camera', 144),
    'hair_category/hair_dialog_photo.png': circleIcon('image', 144, { from: '#FF7A8A', to: '#FFA36C' }),
    'hair_category/hair_dialog_mote.png': circleIcon('user-round', 144, { from: '#B68CFF', to: '#FF70D8' }),
    'hair_category/hair_dialog_close.png': svg(54, 54, `<circle cx="27" cy="27" r="24" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M19 19 L35 35 M35 19 L19 35" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
    'hair_category/hair_style_top.png': hairStyleTop(),
    'hair_category/save_photo_dialog_icon.png': savePhotoIcon(),

    'login/bg_login.png': loginBg(),
    'login/icon_check_active.png': checkOn(54),
    'login/icon_check_default.png': checkOff(54),
    'login/icon_login_tips.png': loginTips(),

    'main/icon_home_default.png': tabIcon('house', false),
    'main/icon_home_select.png': tabIcon('house', true),
    'main/icon_mine_default.png': tabIcon('user', false),
    'main/icon_mine_select.png': tabIcon('user', true),

    'mine/icon_app.png': appIcon(1024),
    'mine/mine_about_us.png': tileIcon('info', '#B68CFF', '#FF70D8', 96),
    'mine/mine_feedback.png': tileIcon('message-square-text', '#FF7A8A', '#FFA36C', 96),
    'mine/mine_customer_service.png': svg(72, 72, g('headset', 8, 8, 56, { width: 2.2 })),
    'mine/mine_daka_calendar.png': svg(78, 78, g('calendar-check', 9, 9, 60, { stroke: C.arrow, width: 1.9 })),
    'mine/mine_setting.png': svg(78, 78, g('settings', 9, 9, 60, { stroke: C.arrow, width: 1.9 })),
    'mine/mine_daka_success.png': dakaSuccess(),
    'mine/mine_feedback_top.png': feedbackTop(),

    'splash/splash_bg.png': splashBg(),
    'splash/privacy_dialog_agree.png': checkOn(48),
    'splash/privacy_dialog_default.png': checkOff(48),
    'splash/privacy_dialog_logo.png': privacyLogo(),
  };
}

module.exports = { pictures, contactCardSvg, modelBadge, appIcon, C, PINK, svg, sparkle };
