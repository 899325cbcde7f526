// Draws the app's asset pictures from hand-written SVG and writes them to public/assets/images.
// Each picture is rasterised in headless Chromium through a canvas, so PNG keeps its transparency
// and WebP/JPEG come from the browser's own encoders. Run: node scripts/draw_assets.mjs
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/**
 * The family names use single quotes because the whole list is placed inside a double-quoted
 * font-family attribute.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
const BLUE = '#005FFE';
const INK = '#333333';
const GREY = '#999999';
const PALE = '#EAF2FF';

/**
 * Wraps a body in a complete SVG document. Width and height equal the viewBox, so one drawing unit
 * is one logical pixel, and rasterise later reads this size back as the image's natural size. The
 * xmlns is required, as the markup is loaded as an image of its own and not parsed within HTML.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * With the middle anchor, x is the centre of the text, while y is its baseline and not its middle.
 * The value goes into the markup unescaped, so callers have to pass text without characters such
 * as & or <.
 */
const text = (x, y, size, fill, value, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${value}</text>`;

// ---------- brand ----------

/** The mark: mist over two hills inside a rounded blue square (radius in hundredths of its side). */
function mark(x, y, s, radius = 24) {
  // The shapes are drawn in a 100-unit square and scaled to side s. For the logo s is 120, so k is
  // 1.2 and the corner radius of 24 comes out as 28.8 units.
  const k = s / 100;
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <defs><linearGradient id="mk" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2F86FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
    <rect width="100" height="100" rx="${radius}" fill="url(#mk)"/>
    <path d="M12 74 L38 40 L52 56 L66 36 L88 74 Z" fill="#FFFFFF"/>
    <path d="M38 40 L46 50 L38 48 L31 49 Z M66 36 L74 47 L66 45 L59 46 Z" fill="#BFD6FF"/>
    <path d="M16 82 Q30 76 44 82 T72 82 T96 80" stroke="#BFD6FF" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M22 28 Q34 22 46 28" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>
  </g>`;
}

/**
 * The mark is 120 wide and starts at 90, so its centre is at 150, the same x as both lines of
 * text.
 */
const logo = () =>
  svg(
    300,
    300,
    `${mark(90, 40, 120)}
    ${text(150, 228, 56, INK, '岚栖', 'font-weight="bold" letter-spacing="8"')}
    ${text(150, 266, 18, GREY, '商铺装修 · 三方协同', 'letter-spacing="2"')}`,
  );

/**
 * Has its own hill path instead of calling mark, to leave room for the name along the bottom edge;
 * the square fills the whole box with no rounded corners.
 */
const appIcon = () =>
  svg(
    60,
    60,
    `<defs><linearGradient id="ai" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2F86FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
    <rect width="60" height="60" fill="url(#ai)"/>
    <path d="M8 44 L23 24 L31 33 L39 21 L52 44 Z" fill="#FFFFFF"/>
    ${text(30, 56, 9, '#FFFFFF', '岚栖', 'font-weight="bold" letter-spacing="2"')}`,
  );

// The browser's icons of the app: the mark alone, rounded, for the tab and the home screen; square for
// iOS, which rounds the corners itself.
const browserIcon = (size) => svg(size, size, mark(0, 0, size));
/**
 * Radius 0 gives the full square. It is drawn at 180 units and listed with scale 1, so the file is
 * 180 px wide.
 */
const touchIcon = () => svg(180, 180, mark(0, 0, 180, 0));

// ---------- first-run guide (750 x 1624) ----------

function guideFrame(index, title, caption, art) {
  // Builds the page indicator for the four guide pages, with the current page shown as a wider
  // blue pill.
  const dots = [0, 1, 2, 3]
    .map((i) => {
      const on = i === index;
      // Dots sit 44 apart. The active one is 36 wide instead of 12, so it starts 12 further left
      // to keep its centre: for i = 1 a plain dot runs from 353 to 365 and the pill from 341 to
      // 377, both centred on 359.
      const x = 375 - 66 + i * 44 - (on ? 12 : 0);
      return `<rect x="${x}" y="1452" width="${on ? 36 : 12}" height="12" rx="6" fill="${on ? BLUE : '#C9D6EE'}"/>`;
    })
    .join('');
  // The fourth page shows a button where the others show the dots, so the pill is never seen in
  // the last position.
  const last = index === 3;
  const footer = last
    ? `<rect x="215" y="1400" width="320" height="96" rx="48" fill="${BLUE}"/>
       ${text(375, 1461, 36, '#FFFFFF', '立即体验', 'letter-spacing="4"')}`
    : dots;
  // SVG paints in document order: background, pale circles, then the page's art over them, then
  // the texts. The title's baseline is at 1180, so art has to end well above it; the lowest shapes
  // of the present guides reach 1060.
  return svg(
    750,
    1624,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${PALE}"/><stop offset="0.7" stop-color="#FFFFFF"/></linearGradient></defs>
    <rect width="750" height="1624" fill="url(#bg)"/>
    <circle cx="640" cy="180" r="120" fill="#DCE8FF"/>
    <circle cx="90" cy="420" r="60" fill="#E3EDFF"/>
    <circle cx="680" cy="1040" r="40" fill="#E3EDFF"/>
    ${art}
    ${text(375, 1180, 60, '#1A1A1A', title, 'font-weight="bold" letter-spacing="6"')}
    ${text(375, 1262, 32, '#666666', caption, 'letter-spacing="2"')}
    ${footer}`,
  );
}

/**
 * x and y give the centre of the head. The shoulders spread 58 to each side and end 120 below, so
 * person(200, 940) covers x from 142 to 258 and reaches down to 1060.
 */
function person(x, y, colour) {
  return `<circle cx="${x}" cy="${y}" r="34" fill="${colour}"/>
    <path d="M${x - 58} ${y + 120} Q${x - 58} ${y + 48} ${x} ${y + 48} Q${x + 58} ${y + 48} ${x + 58} ${y + 120} Z" fill="${colour}"/>`;
}

/**
 * The awning's edge is eight scallops of 60 units, which add up to the 480 of the shop front; a
 * different width needs a different number of curves. The sign panel comes after the awning and
 * meets it at y 470.
 */
const guide1 = () =>
  guideFrame(
    0,
    '三方协同 进度清晰',
    '商场方、品牌方、施工方同在一个项目',
    `<rect x="135" y="360" width="480" height="520" rx="16" fill="#FFFFFF" stroke="#D5E2FA" stroke-width="4"/>
    <path d="M135 470 L615 470 L615 520 Q585 560 555 520 Q525 560 495 520 Q465 560 435 520 Q405 560 375 520 Q345 560 315 520 Q285 560 255 520 Q225 560 195 520 Q165 560 135 520 Z" fill="${BLUE}"/>
    <rect x="135" y="360" width="480" height="110" rx="16" fill="#2F86FF"/>
    ${text(375, 434, 48, '#FFFFFF', '岚栖', 'font-weight="bold" letter-spacing="12"')}
    <rect x="180" y="600" width="170" height="280" fill="#CFE0FF"/>
    <rect x="400" y="600" width="170" height="150" rx="8" fill="#E3EDFF"/>
    <rect x="400" y="770" width="170" height="110" rx="8" fill="#E3EDFF"/>
    <circle cx="330" cy="745" r="8" fill="${BLUE}"/>
    <rect x="95" y="878" width="560" height="14" rx="7" fill="#C9D6EE"/>
    ${person(200, 940, '#2F86FF')}${person(375, 925, '#FF9F2E')}${person(550, 940, '#20B26B')}`,
  );

/**
 * x and y are the tile's top-left corner, and every offset inside stays within its 120-unit
 * square, so tiles can be placed without clipping.
 */
function photoTile(x, y) {
  return `<rect x="${x}" y="${y}" width="120" height="120" rx="10" fill="#DCE8FF"/>
    <circle cx="${x + 86}" cy="${y + 32}" r="12" fill="#FFC53D"/>
    <path d="M${x + 10} ${y + 108} L${x + 46} ${y + 58} L${x + 72} ${y + 90} L${x + 88} ${y + 72} L${x + 112} ${y + 108} Z" fill="#7FAAFF"/>`;
}

/**
 * The phone's blue header is two rectangles: the first has rounded corners, and the second covers
 * y 400 to 430 to make the bottom corners square again. The two photo tiles at 211 and 345 leave a
 * gap of 14 and together span 254, the same width as the video block below them.
 */
const guide2 = () =>
  guideFrame(
    1,
    '施工日志 每日记录',
    '图文视频随手记，现场进展随时看',
    `<rect x="165" y="300" width="420" height="760" rx="48" fill="#1F2A44"/>
    <rect x="185" y="340" width="380" height="680" rx="24" fill="#FFFFFF"/>
    <rect x="185" y="340" width="380" height="90" rx="24" fill="${BLUE}"/>
    <rect x="185" y="400" width="380" height="30" fill="${BLUE}"/>
    ${text(375, 398, 30, '#FFFFFF', '今日日志')}
    <circle cx="235" cy="484" r="26" fill="#FF9F2E"/>
    <rect x="276" y="464" width="160" height="16" rx="8" fill="#C9D6EE"/>
    <rect x="276" y="492" width="110" height="14" rx="7" fill="#E3EDFF"/>
    <rect x="211" y="536" width="330" height="14" rx="7" fill="#E3EDFF"/>
    <rect x="211" y="562" width="260" height="14" rx="7" fill="#E3EDFF"/>
    ${photoTile(211, 600)}${photoTile(345, 600)}
    <rect x="211" y="740" width="254" height="120" rx="10" fill="#DCE8FF"/>
    <circle cx="338" cy="800" r="30" fill="#FFFFFF" opacity="0.9"/>
    <path d="M328 784 L352 800 L328 816 Z" fill="${BLUE}"/>
    <rect x="211" y="890" width="200" height="14" rx="7" fill="#E3EDFF"/>
    <rect x="211" y="920" width="140" height="14" rx="7" fill="#E3EDFF"/>
    <circle cx="560" cy="980" r="56" fill="#FF9F2E"/>
    <path d="M534 980 L586 980 M560 954 L560 1006" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>`,
  );

/**
 * Lays out a 31-day month that starts in the first column. Five rows of seven give 35 places, and
 * the last four are skipped.
 */
function calendarCells() {
  let cells = '';
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 7; col += 1) {
      // Days count from 1 along the rows. Day 18 is row 2, column 3 (2 * 7 + 3 + 1), which puts
      // its number at x 380 and baseline y 708.
      const day = row * 7 + col + 1;
      if (day > 31) continue;
      const x = 170 + col * 70;
      const y = 560 + row * 74;
      const marked = day === 9 || day === 18 || day === 26;
      const chosen = day === 18;
      // The disc goes into the markup before the number, otherwise it would cover it. Its centre
      // is 10 above the baseline, around the middle of the 26-unit digits.
      if (chosen) cells += `<circle cx="${x}" cy="${y - 10}" r="28" fill="${BLUE}"/>`;
      cells += text(x, y, 26, chosen ? '#FFFFFF' : INK, String(day));
      // The chosen day is also a marked one, but its blue disc replaces the red dot, so dots
      // appear under 9 and 26 only.
      if (marked && !chosen) cells += `<circle cx="${x}" cy="${y + 16}" r="5" fill="#FF4759"/>`;
    }
  }
  return cells;
}

/**
 * The weekday letters repeat the 170 + i * 70 spacing of calendarCells, so both have to change
 * together or the columns drift apart. The green badge is centred on the last column and starts at
 * y 830, below the fourth row of days; the fifth row holds only 29 to 31, on the left, so no date
 * is hidden.
 */
const guide3 = () =>
  guideFrame(
    2,
    '验收节点 按期确认',
    '日历上规划里程碑，品牌方一键确认',
    `<rect x="115" y="360" width="520" height="560" rx="24" fill="#FFFFFF" stroke="#D5E2FA" stroke-width="4"/>
    <rect x="115" y="360" width="520" height="100" rx="24" fill="${BLUE}"/>
    <rect x="115" y="420" width="520" height="40" fill="${BLUE}"/>
    <rect x="215" y="330" width="20" height="70" rx="10" fill="#1F2A44"/>
    <rect x="515" y="330" width="20" height="70" rx="10" fill="#1F2A44"/>
    ${text(375, 428, 34, '#FFFFFF', '验收日历', 'letter-spacing="4"')}
    ${['一', '二', '三', '四', '五', '六', '日'].map((d, i) => text(170 + i * 70, 500, 22, GREY, d)).join('')}
    ${calendarCells()}
    <circle cx="590" cy="900" r="70" fill="#20B26B"/>
    <path d="M556 900 L582 926 L628 878" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Draws n by n square cells with the top-left corner at x, y. The guide's call with cell 14 and n
 * 23 gives a block 322 units wide.
 */
function qrBlocks(x, y, cell, n) {
  // A fixed pseudo-random pattern; it only has to look like a code, it is not meant to be read.
  let seed = 7;
  // Collects the scattered dark cells; they get no fill of their own and take the colour of the
  // group they are returned in.
  let out = '';
  // True inside the three 7 by 7 corners kept for the large squares: top left, top right and
  // bottom left. For n = 23 the far corners begin at row or column 16.
  const finder = (r, c) => (r < 7 && c < 7) || (r < 7 && c >= n - 7) || (r >= n - 7 && c < 7);
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      // The starting value is fixed, so each run draws the same pattern and the file does not
      // change without cause. The value advances before the corner test, so skipped cells also use
      // up a step; moving this below the test would change the whole pattern.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      if (finder(r, c)) continue;
      // The remainder runs from 0 to 99 and 46 of those values pass, so a little under half of the
      // cells should come out dark.
      if (seed % 100 < 46)
        out += `<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  // Three nested squares of 7, 5 and 3 cells, each inset by one cell; at cell 14 they measure 98,
  // 70 and 42. Only the middle one sets a fill, white, while the other two inherit the group's
  // dark colour.
  const eye = (ex, ey) =>
    `<rect x="${ex}" y="${ey}" width="${cell * 7}" height="${cell * 7}" />
     <rect x="${ex + cell}" y="${ey + cell}" width="${cell * 5}" height="${cell * 5}" fill="#FFFFFF"/>
     <rect x="${ex + cell * 2}" y="${ey + cell * 2}" width="${cell * 3}" height="${cell * 3}"/>`;
  // The far squares are shifted by n - 7 cells, which is 16 * 14 = 224 units here, the same
  // boundary that finder keeps free.
  return `<g fill="#1F2A44">${out}${eye(x, y)}${eye(x + (n - 7) * cell, y)}${eye(x, y + (n - 7) * cell)}</g>`;
}

/**
 * The code block covers x 215 to 537 and y 420 to 742, and the blue corner brackets are drawn
 * around it by hand at fixed coordinates. A change to the cell size or count means moving the
 * brackets and the scan line too.
 */
const guide4 = () =>
  guideFrame(
    3,
    '扫码邀请 即刻加入',
    '分享二维码，邀请伙伴一起开工',
    `<rect x="155" y="340" width="440" height="600" rx="32" fill="#FFFFFF" stroke="#D5E2FA" stroke-width="4"/>
    ${qrBlocks(215, 420, 14, 23)}
    <rect x="195" y="560" width="360" height="8" rx="4" fill="${BLUE}" opacity="0.8"/>
    <path d="M195 400 L195 380 Q195 370 205 370 L235 370 M515 370 L545 370 Q555 370 555 380 L555 400
             M555 720 L555 740 Q555 750 545 750 L515 750 M235 750 L205 750 Q195 750 195 740 L195 720"
          stroke="${BLUE}" stroke-width="8" fill="none" stroke-linecap="round"/>
    ${text(375, 850, 30, INK, '邀请你加入项目')}
    ${text(375, 896, 24, GREY, '使用岚栖扫一扫')}`,
  );

// ---------- placeholders (240 x 240) ----------

const stateBase = (inner) =>
  svg(
    240,
    240,
    `<ellipse cx="120" cy="206" rx="84" ry="12" fill="#EEF1F6"/>
    <circle cx="120" cy="112" r="92" fill="#F4F7FC"/>${inner}`,
  );

/**
 * A clipboard with a magnifying glass. The lens is filled white and drawn last, so the corner of
 * the sheet does not show through it.
 */
const zwdd = () =>
  stateBase(`<rect x="72" y="52" width="96" height="124" rx="10" fill="#FFFFFF" stroke="#C9D3E3" stroke-width="4"/>
    <rect x="96" y="42" width="48" height="20" rx="6" fill="#C9D3E3"/>
    <rect x="90" y="88" width="60" height="8" rx="4" fill="#DDE4EF"/>
    <rect x="90" y="108" width="44" height="8" rx="4" fill="#DDE4EF"/>
    <rect x="90" y="128" width="52" height="8" rx="4" fill="#DDE4EF"/>
    <circle cx="166" cy="164" r="22" fill="#FFFFFF" stroke="#AAB6CA" stroke-width="5"/>
    <path d="M182 180 L198 196" stroke="#AAB6CA" stroke-width="7" stroke-linecap="round"/>`);

/**
 * A cloud with signal arcs and a red cross badge. The badge follows the cloud in the markup
 * because it overlaps the cloud's lower edge.
 */
const zwwl = () =>
  stateBase(`<path d="M64 150 Q40 150 40 126 Q40 102 66 102 Q70 66 108 66 Q140 66 150 94 Q156 90 166 90 Q196 90 198 120 Q204 150 178 150 Z"
          fill="#FFFFFF" stroke="#C9D3E3" stroke-width="4"/>
    <path d="M92 116 Q120 94 148 116 M104 130 Q120 118 136 130" stroke="#AAB6CA" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="120" cy="142" r="5" fill="#AAB6CA"/>
    <circle cx="170" cy="166" r="20" fill="#FF8A96"/>
    <path d="M162 158 L178 174 M178 158 L162 174" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`);

/**
 * A card with a question mark on a round badge. The text's baseline is 10 below the badge's
 * centre, which brings the 30-unit character to about the middle.
 */
const zwzh = () =>
  stateBase(`<rect x="52" y="72" width="136" height="92" rx="12" fill="#FFFFFF" stroke="#C9D3E3" stroke-width="4"/>
    <rect x="52" y="92" width="136" height="18" fill="#DDE4EF"/>
    <rect x="68" y="130" width="48" height="8" rx="4" fill="#DDE4EF"/>
    <rect x="68" y="146" width="30" height="8" rx="4" fill="#DDE4EF"/>
    <circle cx="164" cy="162" r="24" fill="#AAB6CA"/>
    ${text(164, 172, 30, '#FFFFFF', '?', 'font-weight="bold"')}`);

// ---------- icons (48 x 48 logical unless their box says otherwise) ----------

const stroke = (colour, width = 4) =>
  `stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The body has to fit the box given by w and h, because whatever lies outside the viewBox is cut
 * off, including half of a stroke's width.
 */
const icon = (body, w = 48, h = 48) => svg(w, h, body);

/**
 * The colour is a parameter so that the black and the white file share one path.
 */
const back = (colour) => icon(`<path d="M30 10 L16 24 L30 38" ${stroke(colour, 4)}/>`);
const arrowRight = () => icon(`<path d="M18 10 L32 24 L18 38" ${stroke('#BBBBBB', 4)}/>`);
/**
 * Drawn in its own box of 11 by 16 rather than 48 by 48; at scale 3 the file is 33 by 48 px.
 */
const toRight = () => icon(`<path d="M3 2 L8 8 L3 14" ${stroke('#999999', 2)}/>`, 11, 16);

const navScan = () =>
  icon(`<path d="M6 16 V9 Q6 6 9 6 H16 M32 6 H39 Q42 6 42 9 V16 M42 32 V39 Q42 42 39 42 H32 M16 42 H9 Q6 42 6 39 V32" ${stroke(INK, 4)}/>
    <path d="M10 24 H38" ${stroke(BLUE, 4)}/>`);

/**
 * All strokes are white on a transparent ground, so the icon shows only over something darker.
 */
const navCamera = () =>
  icon(`<path d="M6 16 Q6 12 10 12 H16 L19 7 H29 L32 12 H38 Q42 12 42 16 V36 Q42 40 38 40 H10 Q6 40 6 36 Z" ${stroke('#FFFFFF', 4)}/>
    <circle cx="24" cy="26" r="7" ${stroke('#FFFFFF', 4)}/>`);

// The clear and eye icons sit in a box 18 wide and 40 high, so they are drawn centred in that shape.
const loginIcon = (body) => icon(`<g transform="translate(0 11)">${body}</g>`, 18, 40);
/**
 * Drawn in an 18 by 18 square like the two eyes below. loginIcon moves that square down by 11,
 * which is (40 - 18) / 2, so the centre goes from y 9 to y 20, the middle of the box.
 */
const clearIcon = () =>
  loginIcon(
    `<circle cx="9" cy="9" r="8" fill="#CCCCCC"/><path d="M6 6 L12 12 M12 6 L6 12" ${stroke('#FFFFFF', 1.6)}/>`,
  );
/**
 * A quadratic curve reaches only halfway to its control point: with ends at y 9 and the control
 * point at y 1, the lid peaks at y 5. The lens therefore runs from 5 to 13 and stays clear of the
 * box's edges.
 */
const eyeOpen = () =>
  loginIcon(
    `<path d="M1 9 Q9 1 17 9 Q9 17 1 9 Z" ${stroke('#999999', 1.5)}/><circle cx="9" cy="9" r="2.6" fill="#999999"/>`,
  );
/**
 * Only the lower lid with three lashes. Its lowest point is y 11, halfway between the ends at 7
 * and the control point at 15, and the lashes start close to that curve.
 */
const eyeShut = () =>
  loginIcon(`<path d="M1 7 Q9 15 17 7" ${stroke('#999999', 1.5)}/>
    <path d="M4 10.5 L2.5 13 M9 12.5 V15 M14 10.5 L15.5 13" ${stroke('#999999', 1.5)}/>`);

/**
 * Shared round base of the project states: the glyph follows the disc in the markup and so lies on
 * top. A radius of 22 leaves 2 units free on each side of the 48-unit box.
 */
const stateIcon = (colour, glyph) => icon(`<circle cx="24" cy="24" r="22" fill="${colour}"/>${glyph}`);
/**
 * The triangle's points average to x 24.3 and y 24, so its weight sits at the centre of the disc
 * although its outline reaches further right than left.
 */
const projectGoing = () => stateIcon(BLUE, `<path d="M19 14 L35 24 L19 34 Z" fill="#FFFFFF"/>`);
const projectDelay = () =>
  stateIcon(
    '#FF9F2E',
    `<circle cx="24" cy="24" r="12" ${stroke('#FFFFFF', 3.5)}/><path d="M24 17 V24 L29 28" ${stroke('#FFFFFF', 3.5)}/>`,
  );
const projectComplete = () =>
  stateIcon('#20B26B', `<path d="M14 25 L21 32 L35 17" ${stroke('#FFFFFF', 4.5)}/>`);

const projectFile = () =>
  icon(`<path d="M6 12 Q6 8 10 8 H20 L24 13 H38 Q42 13 42 17 V36 Q42 40 38 40 H10 Q6 40 6 36 Z" ${stroke(BLUE, 4)}/>
    <path d="M6 20 H42" ${stroke(BLUE, 4)}/>`);
const projectEdit = () =>
  icon(
    `<path d="M30 8 L40 18 L18 40 H8 V30 Z" ${stroke(BLUE, 4)}/><path d="M25 13 L35 23" ${stroke(BLUE, 4)}/>`,
  );
/**
 * The plus sign ends at x 46, and its round cap of half the 4-unit stroke brings it to 48, exactly
 * the edge of the box; a thicker stroke would be cut.
 */
const projectInvite = () =>
  icon(`<circle cx="19" cy="16" r="8" ${stroke(BLUE, 4)}/><path d="M5 40 Q5 27 19 27 Q27 27 30 32" ${stroke(BLUE, 4)}/>
    <path d="M38 26 V42 M30 34 H46" ${stroke(BLUE, 4)}/>`);

/**
 * Uses a box 30 wide and 44 high, with the pale disc centred in it at 15, 22; the spare height
 * above and below stays transparent.
 */
const call = () =>
  icon(
    `<circle cx="15" cy="22" r="13" fill="#E6F0FF"/>
    <path d="M10 14 L13 14 L15 19 L13 21 Q14.5 24.5 17 26 L19 24 L24 26 L24 29 Q24 31 22 31 Q9 30 8 16 Q8 14 10 14 Z" fill="${BLUE}"/>`,
    30,
    44,
  );

// Document icons are drawn 40 x 35: a page with a folded corner and the kind's label.
const fileIcon = (colour, label) =>
  icon(
    `<path d="M9 2 H25 L33 10 V33 H9 Z" fill="${colour}"/>
    <path d="M25 2 V10 H33 Z" fill="#FFFFFF" opacity="0.55"/>
    ${text(21, 27, label.length > 3 ? 7 : 8.5, '#FFFFFF', label, 'font-weight="bold"')}`,
    40,
    35,
  );

/**
 * The pill is inset by 1 unit on each side of its 66 by 20 box, and its radius of 9 is half its
 * height, which makes the ends full half circles.
 */
const newMessage = () =>
  svg(
    66,
    20,
    `<rect x="1" y="1" width="64" height="18" rx="9" fill="#FF4759"/>
    ${text(33, 14.5, 11, '#FFFFFF', '有新消息', 'letter-spacing="0.5"')}`,
  );

// ---------- headers ----------

const companyHeader = () =>
  svg(
    375,
    90,
    `<rect width="375" height="90" fill="#2F6FE8"/>
    <circle cx="330" cy="10" r="60" fill="#3D7DF0"/>
    <circle cx="40" cy="96" r="44" fill="#3D7DF0"/>
    <path d="M0 70 H40 V48 H70 V70 H96 V36 H130 V70 H160 V56 H200 V70 H236 V42 H270 V70 H300 V52 H340 V70 H375 V90 H0 Z" fill="#1F58C7"/>`,
  );

/**
 * The circles reach beyond the picture on purpose and are cut by its edges. The skyline comes
 * last, so it covers the lower circle, and its path closes along the bottom edge at y 250.
 */
const dayProjectBanner = () =>
  svg(
    375,
    250,
    `<rect width="375" height="250" fill="#1F58C7"/>
    <circle cx="320" cy="40" r="110" fill="#2765D6"/>
    <circle cx="50" cy="230" r="80" fill="#2765D6"/>
    <path d="M0 250 V200 H30 V160 H70 V200 H90 V140 H140 V200 H160 V175 H210 V200 H235 V150 H285 V200 H305 V170 H350 V200 H375 V250 Z" fill="#174BAF"/>`,
  );

/**
 * The two lines of text are written out here because they start at a left edge of 24, while the
 * text helper centres on x.
 */
const updateHead = () =>
  svg(
    280,
    120,
    `<defs><linearGradient id="uh" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2F86FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
    <rect width="280" height="120" fill="url(#uh)"/>
    <circle cx="250" cy="10" r="60" fill="#FFFFFF" opacity="0.08"/>
    <path d="M200 96 L200 40 Q210 22 220 40 L220 96 Z M190 96 L230 96 L236 108 L184 108 Z" fill="#FFFFFF"/>
    <circle cx="210" cy="54" r="5" fill="${BLUE}"/>
    <path d="M196 88 L186 100 L196 98 Z M224 88 L234 100 L224 98 Z" fill="#BFD6FF"/>
    <text x="24" y="56" font-family="${FONT}" font-size="22" font-weight="bold" fill="#FFFFFF">发现新版本</text>
    <text x="24" y="84" font-family="${FONT}" font-size="13" fill="#DCE8FF">升级体验更流畅的岚栖</text>`,
  );

// ---------- sample feed: authors and site photos ----------

/** An author's picture: a character on a coloured square. */
const feedHead = (colour, character) =>
  svg(
    40,
    40,
    `<rect width="40" height="40" fill="${colour}"/>${text(20, 27, 18, '#FFFFFF', character, 'font-weight="bold"')}`,
  );

/** The "more" button of a post: two dots on a pale rounded block. */
const feedButton = () =>
  svg(
    22,
    18,
    `<rect width="22" height="18" rx="3" fill="#EEF1F6"/>
    <circle cx="7.5" cy="9" r="2" fill="#576B95"/><circle cx="14.5" cy="9" r="2" fill="#576B95"/>`,
  );

/** A ceiling grid with its lights being fitted. */
const siteCeiling = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#E9E4DA"/>
    <path d="M0 0 H200 L170 60 H30 Z" fill="#F5F2EC"/>
    ${[40, 80, 120, 160].map((x) => `<path d="M${x} 0 L${30 + (x - 30) * 0.82} 60" stroke="#C9C1B2" stroke-width="2"/>`).join('')}
    <path d="M15 30 H185" stroke="#C9C1B2" stroke-width="2"/>
    <circle cx="62" cy="22" r="7" fill="#FFF3B0"/><circle cx="138" cy="22" r="7" fill="#FFF3B0"/>
    <rect x="30" y="60" width="140" height="90" fill="#D8D1C4"/>
    <rect x="88" y="70" width="8" height="80" fill="#8A8F99"/>
    <rect x="70" y="66" width="44" height="6" fill="#5F6570"/>
    <path d="M0 0 L30 60 V150 H0 Z" fill="#CFC7B8"/><path d="M200 0 L170 60 V150 H200 Z" fill="#CFC7B8"/>`,
  );

/** A wall taking its first coat, the roller halfway up. */
const siteWallPaint = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#D9D4CC"/>
    <rect x="0" y="0" width="118" height="150" fill="#F4F0E6"/>
    <path d="M118 0 Q124 40 116 80 Q124 115 118 150" stroke="#E7E1D3" stroke-width="6" fill="none"/>
    <rect x="128" y="58" width="40" height="16" rx="6" fill="#5B8DEF"/>
    <rect x="146" y="74" width="4" height="50" fill="#7A5A3A"/>
    <rect x="140" y="122" width="16" height="22" rx="3" fill="#3D3D3D"/>
    <rect x="20" y="118" width="38" height="28" rx="3" fill="#FFFFFF" stroke="#B8B2A6"/>
    <rect x="20" y="118" width="38" height="8" fill="#F4F0E6"/>`,
  );

/** Floor tiles laid in perspective, a few still to go. */
const siteFloorTiles = () => {
  // Gathers the joints between tiles first, so they can be placed above the floor colour but below
  // the patch without tiles.
  let lines = '';
  for (let i = 0; i <= 8; i++) {
    const x = i * 25;
    // Makes the joints fan out from the wall: distances from the middle shrink to 0.35 at y 40 and
    // grow to 1.6 at y 150. The line for x = 0 runs from 65 to -60, the one for x = 100 stays
    // upright, and parts outside the picture are cut off.
    lines += `<path d="M${100 + (x - 100) * 0.35} 40 L${100 + (x - 100) * 1.6} 150" stroke="#B9B4AA" stroke-width="1.5"/>`;
  }
  // The gaps between these rows grow from 16 to 22, 28 and 32, which gives the impression of
  // depth.
  for (const y of [52, 68, 90, 118, 150])
    lines += `<path d="M0 ${y} H200" stroke="#B9B4AA" stroke-width="1.5"/>`;
  // Order matters: wall and floor, then the joints, then the darker patch, which hides the joints
  // beneath it and so looks like bare ground.
  return svg(
    200,
    150,
    `<rect width="200" height="40" fill="#ECEAE4"/>
    <rect y="40" width="200" height="110" fill="#E4E0D6"/>
    ${lines}
    <path d="M120 118 L150 118 L168 150 L132 150 Z" fill="#9A9488"/>
    <rect x="26" y="12" width="30" height="20" fill="#FFFFFF" opacity="0.7"/>`,
  );
};

/** The finished shop front with its sign. */
const siteShopFront = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#EDEFF3"/>
    <rect x="14" y="18" width="172" height="28" fill="#2F3B4C"/>
    ${text(100, 38, 15, '#F7D98B', '岚栖咖啡', 'letter-spacing="3"')}
    <rect x="14" y="46" width="172" height="96" fill="#C9DDEB"/>
    <rect x="82" y="62" width="36" height="80" fill="#8FB3CC" stroke="#2F3B4C" stroke-width="2"/>
    <path d="M26 58 V130 M70 58 V130 M130 58 V130 M174 58 V130" stroke="#2F3B4C" stroke-width="2"/>
    <rect x="34" y="100" width="28" height="20" rx="2" fill="#A0724B"/>
    <rect x="138" y="100" width="28" height="20" rx="2" fill="#A0724B"/>
    <rect x="0" y="142" width="200" height="8" fill="#B5B9C1"/>`,
  );

/** Conduits and boxes of the wiring before the wall is closed. */
const siteWiring = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#CFCAC1"/>
    <path d="M20 0 V60 H90 V150 M150 0 V40 H60 V100 M180 150 V90 H120" stroke="#F0A33A" stroke-width="6" fill="none"/>
    <rect x="78" y="52" width="24" height="18" rx="2" fill="#FFFFFF" stroke="#8A847A"/>
    <rect x="48" y="92" width="24" height="18" rx="2" fill="#FFFFFF" stroke="#8A847A"/>
    <rect x="108" y="82" width="24" height="18" rx="2" fill="#FFFFFF" stroke="#8A847A"/>
    <path d="M0 130 H60" stroke="#4A90D9" stroke-width="6"/>`,
  );

/** The counter cabinet set in place, its top still wrapped. */
const siteCounter = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#E8E3DA"/>
    <rect y="112" width="200" height="38" fill="#BDB5A8"/>
    <rect x="30" y="60" width="140" height="62" fill="#7B5B43"/>
    <rect x="24" y="52" width="152" height="12" fill="#F1F1EE" stroke="#C2C2BD"/>
    <path d="M60 64 V122 M100 64 V122 M140 64 V122" stroke="#5E4333" stroke-width="2"/>
    <rect x="150" y="22" width="34" height="24" fill="#FFFFFF" opacity="0.6"/>`,
  );

/** Scaffolding at the shop front during the sign work. */
const siteScaffold = () =>
  svg(
    200,
    150,
    `<rect width="200" height="150" fill="#E6ECF2"/>
    <rect x="20" y="30" width="160" height="120" fill="#D0D6DD"/>
    ${[30, 80, 130, 170].map((x) => `<rect x="${x}" y="10" width="5" height="140" fill="#6F7782"/>`).join('')}
    ${[40, 80, 120].map((y) => `<rect x="24" y="${y}" width="156" height="5" fill="#6F7782"/>`).join('')}
    <path d="M32 40 L82 80 M82 40 L132 80 M132 80 L172 120" stroke="#8C949E" stroke-width="3"/>
    <rect x="60" y="20" width="90" height="16" fill="#F26B3A"/>`,
  );

// name, format, scale and quality. The logical size is the SVG's own; scale turns it into pixels. Pictures
// are WebP, which every browser the app runs in takes; icons stay PNG (a few hundred bytes, and tinted
// through masks), and so do the logo, which the HTML paints before any script, and the browser's own
// icons. Quality is for the lossy formats; the guide's flat colours and large type keep their edges at
// 0.6, which saves a quarter of its bytes against 0.86.
const pictures = [
  ['logo', 'png', logo, 2],
  ['app_start_1', 'webp', guide1, 1, 0.6],
  ['app_start_2', 'webp', guide2, 1, 0.6],
  ['app_start_3', 'webp', guide3, 1, 0.6],
  ['app_start_4', 'webp', guide4, 1, 0.6],
  ['state/zwdd', 'webp', zwdd, 1],
  ['state/zwwl', 'webp', zwwl, 1],
  ['state/zwzh', 'webp', zwzh, 1],
  ['ic_back_black', 'png', () => back('#333333'), 2],
  ['ic_back_white', 'png', () => back('#FFFFFF'), 2],
  ['ic_arrow_right', 'png', arrowRight, 2],
  ['ic_app', 'png', appIcon, 3],
  ['app_icon/icon_32', 'png', () => browserIcon(32), 1],
  ['app_icon/icon_192', 'png', () => browserIcon(48), 4],
  ['app_icon/apple_touch_icon', 'png', touchIcon, 1],
  ['nav_scan', 'png', navScan, 2],
  ['nav_camera', 'png', navCamera, 2],
  ['new_message', 'png', newMessage, 3],
  ['update_head', 'webp', updateHead, 2],
  ['day_project_banner', 'webp', dayProjectBanner, 2],
  ['day_project/friend/head_zhang', 'webp', () => feedHead('#20B26B', '张'), 3],
  ['day_project/friend/head_liu', 'webp', () => feedHead('#F07A2B', '刘'), 3],
  ['day_project/friend/head_chen', 'webp', () => feedHead('#2F6FE8', '陈'), 3],
  ['day_project/friend/head_zhou', 'webp', () => feedHead('#7B5CD6', '周'), 3],
  ['day_project/friend/button', 'png', feedButton, 3],
  ['day_project/friend/site_ceiling', 'webp', siteCeiling, 2],
  ['day_project/friend/site_wall_paint', 'webp', siteWallPaint, 2],
  ['day_project/friend/site_floor_tiles', 'webp', siteFloorTiles, 2],
  ['day_project/friend/site_shop_front', 'webp', siteShopFront, 2],
  ['day_project/friend/site_wiring', 'webp', siteWiring, 2],
  ['day_project/friend/site_counter', 'webp', siteCounter, 2],
  ['day_project/friend/site_scaffold', 'webp', siteScaffold, 2],
  ['login/dzm_shop_icon_delete', 'png', clearIcon, 3],
  ['login/dzm_shop_icon_display', 'png', eyeOpen, 3],
  ['login/dzm_shop_icon_hide', 'png', eyeShut, 3],
  ['project/project_going', 'png', projectGoing, 2],
  ['project/project_delay', 'png', projectDelay, 2],
  ['project/project_complete', 'png', projectComplete, 2],
  ['project/project_file', 'png', projectFile, 2],
  ['project/project_edit', 'png', projectEdit, 2],
  ['project/project_invite', 'png', projectInvite, 2],
  ['project/to_right', 'png', toRight, 3],
  ['project/call', 'png', call, 3],
  ['project/company_header', 'webp', companyHeader, 2],
  ['project/file_pdf', 'png', () => fileIcon('#E8483B', 'PDF'), 2],
  ['project/file_cad', 'png', () => fileIcon('#7B5CD6', 'CAD'), 2],
  ['project/file_doc', 'png', () => fileIcon('#2F6FE8', 'DOC'), 2],
  ['project/file_ppt', 'png', () => fileIcon('#F07A2B', 'PPT'), 2],
  ['project/file_tif', 'png', () => fileIcon('#17A5A0', 'TIF'), 2],
  ['project/file_jpg', 'png', () => fileIcon('#20B26B', 'JPG'), 2],
];

/**
 * Keyed by the format column of the table, which is also the file's extension. A format without an
 * entry here would reach toBlob as undefined, which means PNG data under another extension.
 */
const MIME = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' };

/**
 * Turns one SVG string into an encoded picture and returns it as base64. The inner function runs
 * in the browser page, where it cannot see this module's variables, so all it needs is passed
 * along as a single object, and the result has to come back as a plain value.
 */
async function rasterise(page, markup, scale, mime, quality) {
  return page.evaluate(
    async ({ markup, scale, mime, quality }) => {
      const image = new Image();
      // The markup has to be percent-encoded: it contains # in its colours, which would otherwise
      // end the data URL and start a fragment, as well as Chinese text.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      // Waits until the size is known and the picture can be drawn. It rejects when the SVG is
      // malformed, so a broken drawing stops the run instead of producing an empty file.
      await image.decode();
      const canvas = document.createElement('canvas');
      // Logical size times scale, as whole pixels: the 66 by 20 message badge at scale 3 becomes
      // 198 by 60.
      canvas.width = Math.round(image.naturalWidth * scale);
      canvas.height = Math.round(image.naturalHeight * scale);
      const context = canvas.getContext('2d');
      // JPEG has no transparency, and clear canvas pixels would come out black, so white is laid
      // down first. For the other formats the canvas stays clear.
      if (mime === 'image/jpeg') {
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      // toBlob reports through a callback, which the promise wraps so it can be awaited. The
      // quality has no effect on PNG. If encoding fails the blob is null and the next line throws.
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, mime, quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // btoa takes a string in which each character stands for one byte, so the bytes are
      // converted one by one. Passing them all to a single String.fromCharCode call could exceed
      // the limit on arguments for a large picture.
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { markup, scale, mime, quality },
  );
}

/**
 * Adds up the bytes of all files below a folder by calling itself for each subfolder; an empty
 * folder gives 0.
 */
async function folderSize(dir) {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The old total is read before the await finishes, which works because entries are handled one
    // after another. Running them in parallel would lose some of the sums.
    total += entry.isDirectory() ? await folderSize(path) : (await stat(path)).size;
  }
  return total;
}

/**
 * Optional names from the command line, written as in the table's first column, with folder and
 * without extension, for example project/call. With none given the whole table is drawn; a name
 * that is not in the table matches nothing and raises no error.
 */
const only = process.argv.slice(2);
/**
 * playwright-core brings no browser of its own, so a Chromium installed at this path is required.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', chromiumSandbox: false });
try {
  const page = await browser.newPage();
  // One blank page serves for all pictures; rasterise creates its image and canvas there without
  // attaching them to the document.
  await page.setContent('<!doctype html><html><body></body></html>');
  // Rows without a fifth value get a quality of 0.86; at present only the four guide pictures set
  // their own.
  for (const [name, format, draw, scale, quality = 0.86] of pictures) {
    if (only.length > 0 && !only.includes(name)) continue;
    // The table holds functions, not markup, so a picture left out by the filter is never built.
    const data = await rasterise(page, draw(), scale, MIME[format], quality);
    const file = join(root, `${name}.${format}`);
    // Names may contain folders, such as day_project/friend/button, so the parent folder is made
    // first; recursive also keeps an existing folder from being an error.
    await mkdir(dirname(file), { recursive: true });
    // Decodes the base64 text back into bytes and replaces any earlier file of that name.
    await writeFile(file, Buffer.from(data, 'base64'));
    console.log(`${name}.${format}`);
  }
} finally {
  // Closes the browser even when a picture fails, since a running browser would be left behind
  // otherwise. The error still goes on, so the total below is printed only after a complete run.
  await browser.close();
}
// Measures the whole images folder, including files this run did not draw, so the figure stays
// comparable when only a few names were given.
console.log(`total ${(await folderSize(root)) / 1024} KiB`);
