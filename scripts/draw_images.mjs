// Draws the app's bundled pictures from the small SVGs below and writes them as PNG/JPG.
// Run: node scripts/draw_images.mjs   (needs Chromium: CHROMIUM_PATH, else `chromium` on PATH).
import { mkdirSync, copyFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from './chromium.mjs';

/**
 * The script's parent folder, taken from the module's own URL, so the output paths stay the same
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Where a picture lands when its entry has no `dir` of its own; the drawing loop falls back to
 * this.
 */
const outDir = join(root, 'public/assets/images');
const fixturesDir = join(root, 'devserver/fixtures/images');

/**
 * drawLoadingGif reads GREEN as a hexadecimal number after dropping its first character, so this
 * one has to keep the #RRGGBB form; a colour name or a three-digit short form would give the GIF a
 * wrong palette.
 */
const GREEN = '#1DDD98';
const GREEN_DARK = '#14B87C';
const DARK = '#1F2A37';
const GREY = '#9CA3AF';
const LIGHT = '#E5E7EB';
const WHITE = '#FFFFFF';
const GOLD = '#FFC107';
const RED = '#EF4444';

/** An SVG document of the output size drawn in the given view box. */
const svg = (w, h, body, viewBox = '0 0 48 48') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" style="display:block">${body}</svg>`;

/** A 96×96 icon drawn on a 48-unit grid. */
const icon = (body) => svg(96, 96, body);

/**
 * Gives attributes, not an element, to be placed inside a tag. It already sets `fill` to none, so
 * a tag that uses it must not carry a fill of its own. On a `<g>`, as in the wordmark, the
 * children inherit the stroke.
 */
const stroke = (c, w) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// ---- shapes (48-unit grid unless noted) ----

const person = (c) =>
  `<circle cx="24" cy="14.5" r="9" fill="${c}"/><path d="M6 43c0-10 8-16.5 18-16.5S42 33 42 43a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="${c}"/>`;

const phone = (c) =>
  `<path d="M13.5 5.5h5.2a2 2 0 0 1 1.9 1.4l2.6 8.2a2 2 0 0 1-.7 2.2l-3.6 2.7c2.4 4.8 6.3 8.7 11.1 11.1l2.7-3.6a2 2 0 0 1 2.2-.7l8.2 2.6a2 2 0 0 1 1.4 1.9v5.2a4.5 4.5 0 0 1-4.5 4.5C22.3 41 7 25.7 9 10a4.5 4.5 0 0 1 4.5-4.5z" fill="${c}"/>`;

/**
 * The three dots are painted white over the bubble rather than cut out of it, so they stay white
 * on a coloured background too.
 */
const bubble = (c) =>
  `<path d="M9 7h30a5 5 0 0 1 5 5v19a5 5 0 0 1-5 5H21l-9 8v-8H9a5 5 0 0 1-5-5V12a5 5 0 0 1 5-5z" fill="${c}"/>` +
  [16, 24, 32].map((x) => `<circle cx="${x}" cy="21.5" r="2.7" fill="${WHITE}"/>`).join('');

/**
 * The filled clip is drawn after the outline so that it covers the middle of the board's top edge.
 * Each of the three rows is a dot and a line sharing one y, so moving a row means changing one
 * number.
 */
const clipboard = (c) =>
  `<rect x="9" y="7" width="30" height="38" rx="4.5" ${stroke(c, 3.5)}/>` +
  `<rect x="16.5" y="3" width="15" height="8.5" rx="2.5" fill="${c}"/>` +
  [20, 28, 36]
    .map(
      (y) => `<circle cx="16.5" cy="${y}" r="2.2" fill="${c}"/><path d="M22.5 ${y}h10" ${stroke(c, 3.2)}/>`,
    )
    .join('');

/**
 * Three x positions by two y positions give the six day cells. The filled header repeats the
 * outline's rounded top corners, and the two rings are drawn last, over it.
 */
const calendar = (c) =>
  `<rect x="5" y="9" width="38" height="34" rx="5" ${stroke(c, 3.5)}/>` +
  `<path d="M5 14a5 5 0 0 1 5-5h28a5 5 0 0 1 5 5v5H5z" fill="${c}"/>` +
  `<path d="M15 4v9M33 4v9" ${stroke(c, 3.5)}/>` +
  [12, 21, 30]
    .flatMap((x) =>
      [25, 33].map((y) => `<rect x="${x}" y="${y}" width="6" height="5.5" rx="1.5" fill="${c}"/>`),
    )
    .join('');

/**
 * The door is a real hole: white in the mask keeps the wall, black removes it. Its rectangle runs
 * from y 29 to 49, past the wall's foot at 43, so the opening reaches the ground with no line
 * beneath it. The mask is found by its id, which has to be unique among different masks in one
 * picture.
 */
const house = (c) =>
  `<mask id="door"><rect width="48" height="48" fill="#fff"/><rect x="19.5" y="29" width="9" height="20" rx="1.5" fill="#000"/></mask>` +
  `<path d="M10 21.5L24 10l14 11.5V40a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3z" fill="${c}" mask="url(#door)"/>` +
  `<path d="M5 22L24 6l19 16" ${stroke(c, 4)}/>`;

/** An open-end wrench, head towards the top right. */
const wrench = (c, id = 'wrench') =>
  `<mask id="${id}"><rect x="-10" y="-10" width="68" height="68" fill="#fff"/><rect x="20.5" y="-2" width="7" height="14" rx="1" fill="#000"/></mask>` +
  `<g transform="rotate(45 24 24)"><g mask="url(#${id})" fill="${c}"><circle cx="24" cy="12" r="10"/><rect x="20.5" y="16" width="7" height="29" rx="3.5"/></g></g>`;

/**
 * Turned 45° the opposite way to the wrench, about the same centre, so that the two cross when
 * they are drawn together in services.png.
 */
const screwdriver = (c) =>
  `<g transform="rotate(-45 24 24)" fill="${c}"><rect x="22.3" y="4" width="3.4" height="24" rx="1"/>` +
  `<rect x="19" y="26" width="10" height="19" rx="3.5"/></g>`;

/**
 * Ten corners that alternate between the outer and inner radius, 36° apart. Taking a quarter turn
 * off the angle puts the first tip straight up: with (24, 25.5, 21, 9), corner 0 is 24.00,4.50 and
 * corner 1, on the inner radius, is 29.29,18.22.
 */
const starPoints = (cx, cy, outer, inner) =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/** The brand mark: a white Y on a green disc, its dot a head between raised arms (100-unit box). */
const mark = (ring = false) =>
  `<circle cx="50" cy="50" r="${ring ? 46 : 50}" fill="${GREEN}"${ring ? ` stroke="${WHITE}" stroke-width="4"` : ''}/>` +
  `<path d="M29 35L50 57L71 35M50 57V79" ${stroke(WHITE, 11)}/>` +
  `<circle cx="50" cy="23" r="7.5" fill="${WHITE}"/>`;

/** The word YUXO drawn with round strokes; box about 302×84 from (-7,-7). */
const wordmark = (c) =>
  `<g ${stroke(c, 14)}>` +
  `<path d="M5 5L30 36L55 5M30 36V65"/>` +
  `<path d="M81 5V38a25 25 0 0 0 50 0V5"/>` +
  `<path d="M157 5L207 65M207 5L157 65"/>` +
  `<ellipse cx="259" cy="35" rx="26" ry="30"/></g>`;

/** Mark above the word, centred in a square of `size`. */
const markAndWord = (size, markSize, wordWidth, gap, wordColour) => {
  // The wordmark's box is 302×84, so the wanted width fixes the scale and the height follows from
  // it. For logo.png (size 256, mark 136, word 196, gap 22) the scale is about 0.649, the word
  // about 54.5 high and the top margin about 21.7. If the wordmark's paths change, both constants
  // have to change with them.
  const wordScale = wordWidth / 302;
  const wordHeight = 84 * wordScale;
  const top = (size - (markSize + gap + wordHeight)) / 2;
  const markX = (size - markSize) / 2;
  const wordX = (size - wordWidth) / 2;
  // The mark is drawn in a 100-unit box, hence the division by 100. The wordmark's box begins at
  // (-7,-7), because its 14-wide strokes reach 7 beyond their paths; adding 7 scaled units to each
  // offset brings its visible corner to the intended place.
  return svg(
    size,
    size,
    `<g transform="translate(${markX} ${top}) scale(${markSize / 100})">${mark()}</g>` +
      `<g transform="translate(${wordX + 7 * wordScale} ${top + markSize + gap + 7 * wordScale}) scale(${wordScale})">${wordmark(wordColour)}</g>`,
    `0 0 ${size} ${size}`,
  );
};

/**
 * A map pin whose tip is at (24,62) and whose round head has its centre at (24,23.5). `body` is
 * drawn over the drop and has to centre itself on that point: the small wrench, scaled by 0.45, is
 * moved by 13.2 and 12.7, since 24 × 0.45 = 10.8 and 10.8 + 13.2 = 24, 10.8 + 12.7 = 23.5.
 */
const pin = (body, c) =>
  svg(
    48,
    64,
    `<path d="M24 62C24 62 4 38 4 23.5A20 20 0 0 1 44 23.5C44 38 24 62 24 62z" fill="${c}"/>${body}`,
    '0 0 48 64',
  );

// ---- the pictures ----

const images = [
  { file: 'AccountIconDisabled.png', svg: icon(person(GREY)) },
  { file: 'AccountIconEnabled.png', svg: icon(person(GREEN)) },
  { file: 'Calling.png', svg: icon(phone(GREEN)) },
  { file: 'Chat.png', svg: icon(bubble(GREEN)) },
  { file: 'chat_disabled.png', svg: icon(bubble(GREY)) },
  { file: 'LocationMarker.png', svg: pin(`<circle cx="24" cy="23.5" r="8" fill="${WHITE}"/>`, GREEN) },
  {
    file: 'marker_service_requested.png',
    svg: pin(
      `<circle cx="24" cy="23.5" r="14" fill="${WHITE}"/><g transform="translate(13.2 12.7) scale(0.45)">${wrench(GREEN)}</g>`,
      DARK,
    ),
  },
  { file: 'actividadesDisabled.png', svg: icon(clipboard(GREY)) },
  { file: 'actividadesEnabled.png', svg: icon(clipboard(GREEN)) },
  { file: 'agenda.png', svg: icon(calendar(GREEN)) },
  { file: 'agenda_disabled.png', svg: icon(calendar(GREY)) },
  {
    file: 'avatar_default.png',
    svg: svg(
      256,
      256,
      `<clipPath id="disc"><circle cx="128" cy="128" r="128"/></clipPath>` +
        `<circle cx="128" cy="128" r="128" fill="${LIGHT}"/>` +
        `<g clip-path="url(#disc)" fill="${GREY}"><circle cx="128" cy="100" r="46"/><ellipse cx="128" cy="238" rx="86" ry="72"/></g>`,
      '0 0 256 256',
    ),
  },
  {
    file: 'ayuda.png',
    svg: icon(
      `<circle cx="24" cy="24" r="21" fill="${GREEN}"/>` +
        `<path d="M17.8 18.2a6.4 6.4 0 1 1 9.2 5.8c-1.8.9-3 2.3-3 4.3v1.2" ${stroke(WHITE, 4.2)}/>` +
        `<circle cx="24" cy="36" r="2.7" fill="${WHITE}"/>`,
    ),
  },
  { file: 'back_image.png', svg: icon(`<path d="M40 24H9M22 11L9 24l13 13" ${stroke(DARK, 4.5)}/>`) },
  {
    file: 'bank.png',
    svg: icon(
      `<path d="M24 3.5L4.5 13.5V18h39v-4.5z" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.5" stroke-linejoin="round"/>` +
        `<circle cx="24" cy="12" r="2.3" fill="${WHITE}"/>` +
        [8, 17, 26, 35]
          .map((x) => `<rect x="${x}" y="21" width="5" height="16" rx="1" fill="${GREEN}"/>`)
          .join('') +
        `<rect x="4" y="39" width="40" height="5.5" rx="1.5" fill="${GREEN}"/>`,
    ),
  },
  {
    file: 'cotizacion.png',
    svg: icon(
      `<path d="M12 4.5h17l10 10V41a3 3 0 0 1-3 3H12a3 3 0 0 1-3-3V7.5a3 3 0 0 1 3-3z" ${stroke(GREEN, 3.2)}/>` +
        `<path d="M29 4.5v10h10" ${stroke(GREEN, 3.2)}/>` +
        `<path d="M24 16.5v23" ${stroke(GREEN, 2.8)}/>` +
        `<path d="M29.2 22.4c-.9-1.8-2.9-2.9-5.4-2.9-3.1 0-5.3 1.6-5.3 3.9 0 5.7 11.2 3.2 11.2 9.2 0 2.5-2.4 4.1-5.7 4.1-2.8 0-4.9-1.2-5.8-3.1" ${stroke(GREEN, 2.9)}/>`,
    ),
  },
  {
    file: 'eliminar.png',
    svg: icon(
      `<path d="M7 12h34" ${stroke(RED, 3.5)}/>` +
        `<path d="M18 11V7.5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2V11" ${stroke(RED, 3)}/>` +
        `<path d="M11 16h26l-2 24a3.5 3.5 0 0 1-3.5 3.2h-15A3.5 3.5 0 0 1 13 40z" fill="${RED}"/>` +
        `<path d="M19 22v15M24 22v15M29 22v15" ${stroke(WHITE, 2.5)}/>`,
    ),
  },
  {
    file: 'email.png',
    svg: icon(
      `<rect x="4" y="10" width="40" height="28" rx="4.5" fill="${GREEN}"/>` +
        `<path d="M8.5 15L24 27l15.5-12" ${stroke(WHITE, 3)}/>`,
    ),
  },
  {
    file: 'fondo_login.jpg',
    type: 'jpeg',
    svg: svg(
      390,
      844,
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#F5FFFB"/><stop offset="1" stop-color="#D3F7E8"/></linearGradient>` +
        `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="36"/></filter></defs>` +
        `<rect width="390" height="844" fill="url(#bg)"/>` +
        `<g filter="url(#soft)">` +
        `<circle cx="370" cy="70" r="170" fill="${GREEN}" opacity="0.30"/>` +
        `<circle cx="10" cy="800" r="220" fill="${GREEN}" opacity="0.26"/>` +
        `<circle cx="60" cy="330" r="90" fill="${GREEN}" opacity="0.12"/>` +
        `<circle cx="330" cy="560" r="110" fill="#7FEFC6" opacity="0.22"/></g>` +
        `<path d="M0 700C90 650 180 730 270 690S370 640 390 650V844H0z" fill="${WHITE}" opacity="0.35"/>` +
        `<path d="M0 760C110 720 200 790 300 760S380 730 390 735V844H0z" fill="${WHITE}" opacity="0.30"/>`,
      '0 0 390 844',
    ),
  },
  {
    file: 'g_zuntoIcon.png',
    svg: svg(
      192,
      192,
      `<rect width="192" height="192" rx="42" fill="${GREEN}"/>` +
        `<path d="M56 72L96 114L136 72M96 114V154" ${stroke(WHITE, 20)}/>` +
        `<circle cx="96" cy="46" r="14" fill="${WHITE}"/>`,
      '0 0 192 192',
    ),
  },
  {
    // A plain globe for the "connect with a web account" row.
    file: 'google.png',
    svg: icon(
      `<clipPath id="earth"><circle cx="24" cy="24" r="20"/></clipPath>` +
        `<circle cx="24" cy="24" r="20" fill="#3B82F6"/>` +
        `<g clip-path="url(#earth)" fill="#22C55E">` +
        `<path d="M9 13c4-3 9-3 11 0s-1 5 2 8-1 7-4 7-3 5-6 6-7-4-8-9 2-9 5-12z"/>` +
        `<path d="M27 27c3-2 7-1 9 1s1 6-1 9-6 5-8 3 0-5-1-7-2-4 1-6z"/>` +
        `<path d="M29 8c3-1 8 1 10 4s-1 4-4 3-4 1-6-1-3-5 0-6z"/></g>` +
        `<g ${stroke(WHITE, 1.4)} opacity="0.55"><ellipse cx="24" cy="24" rx="9" ry="20"/><path d="M4 24h40M7 14h34M7 34h34M24 4v40"/></g>` +
        `<circle cx="24" cy="24" r="20" ${stroke('#1E40AF', 1.6)} opacity="0.6"/>`,
    ),
  },
  {
    file: 'historial_de_servicio.png',
    svg: icon(
      `<path d="M11 24a15 15 0 1 1 4.4 10.6" ${stroke(GREEN, 3.6)}/>` +
        `<path d="M5.5 19.5L11 25.5l5.5-6" ${stroke(GREEN, 3.6)}/>` +
        `<path d="M26 15.5V25l6.5 4" ${stroke(GREEN, 3.6)}/>`,
    ),
  },
  { file: 'home_icon.png', svg: icon(house(GREEN)) },
  { file: 'home_icon_disabled.png', svg: icon(house(GREY)) },
  {
    // Shown on the green address pill, hence white.
    file: 'link.png',
    svg: icon(
      `<g transform="rotate(-45 24 24)" ${stroke(WHITE, 4.2)}><rect x="3" y="16.5" width="24" height="15" rx="7.5"/><rect x="21" y="16.5" width="24" height="15" rx="7.5"/></g>`,
    ),
  },
  // Green word so it reads on both the light screens and the dark app bar.
  { file: 'logo.png', svg: markAndWord(256, 136, 196, 22, GREEN) },
  {
    file: 'logo_app.png',
    svg: svg(512, 512, `<g transform="translate(6 6) scale(5)">${mark(true)}</g>`, '0 0 512 512'),
  },
  { file: 'logo_zunto_login.png', svg: markAndWord(300, 160, 230, 24, DARK) },
  { file: 'menu_icon.png', svg: icon(`<path d="M7 13h34M7 24h34M7 35h34" ${stroke(DARK, 4.5)}/>`) },
  {
    file: 'notification_icon.png',
    svg: icon(
      `<path d="M24 4.5a3 3 0 0 1 3 3v1.8c5.8 1.3 10 6.4 10 12.7v8.5l4 5V38H7v-2.5l4-5V22c0-6.3 4.2-11.4 10-12.7V7.5a3 3 0 0 1 3-3z" fill="${DARK}"/>` +
        `<path d="M18.5 41a5.5 5.5 0 0 0 11 0z" fill="${DARK}"/>`,
    ),
  },
  {
    // Android's small notification icon: white on transparent.
    file: 'notification.png',
    dir: join(root, 'android/app/src/main/res/mipmap-xxhdpi'),
    svg: icon(
      `<path d="M24 4.5a3 3 0 0 1 3 3v1.8c5.8 1.3 10 6.4 10 12.7v8.5l4 5V38H7v-2.5l4-5V22c0-6.3 4.2-11.4 10-12.7V7.5a3 3 0 0 1 3-3z" fill="${WHITE}"/>` +
        `<path d="M18.5 41a5.5 5.5 0 0 0 11 0z" fill="${WHITE}"/>`,
    ),
  },
  {
    file: 'order_paid.png',
    svg: svg(
      256,
      256,
      `<rect x="16" y="44" width="176" height="116" rx="16" fill="${DARK}"/>` +
        `<rect x="16" y="70" width="176" height="24" fill="#4B5563"/>` +
        `<rect x="36" y="114" width="32" height="24" rx="5" fill="${GOLD}"/>` +
        `<path d="M84 128h44" ${stroke('#6B7280', 8)}/>` +
        `<circle cx="178" cy="176" r="64" fill="${GREEN}" stroke="${WHITE}" stroke-width="10"/>` +
        `<path d="M150 176l19 19 37-39" ${stroke(WHITE, 15)}/>`,
      '0 0 256 256',
    ),
  },
  {
    file: 'orders_disabled.png',
    svg: icon(
      `<path d="M6 14.5L24 6l18 8.5v19L24 42 6 33.5z" ${stroke(GREY, 3.4)}/>` +
        `<path d="M6 14.5L24 23l18-8.5M24 23v19M15 10.2l18 8.6" ${stroke(GREY, 3.4)}/>`,
    ),
  },
  {
    // A self-contained badge: it sits on the green switch track.
    file: 'professional.png',
    svg: icon(
      `<circle cx="24" cy="24" r="23" fill="${WHITE}"/>` +
        `<circle cx="20" cy="13.5" r="6.5" fill="${DARK}"/>` +
        `<path d="M7 38c0-8 5.5-13.5 13-13.5 3 0 5.6.8 7.6 2.3V38z" fill="${DARK}"/>` +
        `<path d="M30.5 26.5v-2.2a1.8 1.8 0 0 1 1.8-1.8h4.4a1.8 1.8 0 0 1 1.8 1.8v2.2" ${stroke(GREEN_DARK, 2.2)}/>` +
        `<rect x="26" y="26.5" width="17" height="12.5" rx="2.2" fill="${GREEN}"/>` +
        `<rect x="26" y="31" width="17" height="2" fill="${GREEN_DARK}"/>`,
    ),
  },
  {
    file: 'search_no_found.png',
    svg: svg(
      256,
      256,
      `<path d="M158 158L222 222" ${stroke(DARK, 26)}/>` +
        `<circle cx="108" cy="108" r="70" fill="#ECFDF5" stroke="${GREEN}" stroke-width="18"/>` +
        `<path d="M88 90a20 20 0 1 1 28.5 18.1c-5.4 2.6-8.5 6.8-8.5 12.6v3.3" ${stroke(DARK, 13)}/>` +
        `<circle cx="108" cy="146" r="8" fill="${DARK}"/>`,
      '0 0 256 256',
    ),
  },
  {
    file: 'security.png',
    svg: icon(
      `<path d="M24 3.5l17 6.3v12c0 10.6-7.2 18.9-17 22.7C14.2 40.7 7 32.4 7 21.8v-12z" fill="${GREEN}"/>` +
        `<path d="M16.5 24l5.5 5.5 10-11" ${stroke(WHITE, 3.8)}/>`,
    ),
  },
  { file: 'service_icon.png', svg: icon(wrench(GREEN)) },
  { file: 'services.png', svg: icon(screwdriver(DARK) + wrench(GREEN)) },
  {
    file: 'star.png',
    svg: icon(
      `<polygon points="${starPoints(24, 25.5, 21, 9)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="2.5" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'wallet.png',
    svg: icon(
      `<path d="M9 12.5L30.5 5.4a2.2 2.2 0 0 1 2.8 1.4l1.9 5.7z" fill="${GREEN_DARK}"/>` +
        `<rect x="4" y="12" width="40" height="31" rx="5" fill="${GREEN}"/>` +
        `<rect x="29" y="21.5" width="17" height="12" rx="3.5" fill="${GREEN_DARK}"/>` +
        `<circle cx="35" cy="27.5" r="2.4" fill="${WHITE}"/>`,
    ),
  },
  {
    file: 'image_default.png',
    svg: svg(
      256,
      256,
      `<rect width="256" height="256" fill="${LIGHT}"/>` +
        `<circle cx="172" cy="84" r="22" fill="#C7CCD3"/>` +
        `<path d="M28 200L92 116l44 56 28-32 64 60z" fill="${GREY}" stroke="${GREY}" stroke-width="8" stroke-linejoin="round"/>`,
      '0 0 256 256',
    ),
  },
  {
    file: 'flag_es.png',
    svg: svg(
      64,
      40,
      `<clipPath id="f"><rect width="64" height="40" rx="3"/></clipPath><g clip-path="url(#f)">` +
        `<rect width="64" height="40" fill="#C60B1E"/><rect y="10" width="64" height="20" fill="#FFC400"/></g>`,
      '0 0 64 40',
    ),
  },
  {
    file: 'flag_us.png',
    svg: svg(
      64,
      40,
      `<clipPath id="f"><rect width="64" height="40" rx="3"/></clipPath><g clip-path="url(#f)">` +
        `<rect width="64" height="40" fill="${WHITE}"/>` +
        Array.from(
          { length: 7 },
          (_, i) => `<rect y="${(i * 80) / 13}" width="64" height="${40 / 13}" fill="#B22234"/>`,
        ).join('') +
        `<rect width="27" height="${(7 * 40) / 13}" fill="#3C3B6E"/>` +
        Array.from({ length: 4 }, (_, r) =>
          Array.from(
            { length: 5 },
            (_, c) => `<circle cx="${3.5 + c * 5}" cy="${3.2 + r * 4.8}" r="1" fill="${WHITE}"/>`,
          ).join(''),
        ).join('') +
        `</g>`,
      '0 0 64 40',
    ),
  },
  {
    file: 'flag_pt.png',
    svg: svg(
      64,
      40,
      `<clipPath id="f"><rect width="64" height="40" rx="3"/></clipPath><g clip-path="url(#f)">` +
        `<rect width="64" height="40" fill="#DA291C"/><rect width="25.6" height="40" fill="#046A38"/></g>` +
        `<circle cx="25.6" cy="20" r="8.5" fill="none" stroke="#FFE000" stroke-width="2.4"/>` +
        `<path d="M21.6 15.5h8v5.5a4 4 0 0 1-8 0z" fill="${WHITE}" stroke="#DA291C" stroke-width="1.2"/>` +
        `<circle cx="25.6" cy="19.5" r="1.3" fill="#1E3A8A"/>`,
      '0 0 64 40',
    ),
  },
];

// ---- the shop's pictures (public/assets/img) ----

const imgDir = join(root, 'public/assets/img');

/** The logo of the shop's store lists: the mark beside the word, drawn twice the size it shows (50 high). */
function shopImages() {
  // The word's width in the 340×100 picture. The mark takes x 6 to 86 and the word starts at 104,
  // so it ends at 324 and leaves 16 on the right; a wider word needs a wider picture.
  const word = 220;
  // Same 302-wide wordmark box as in markAndWord. At about 0.728 the word is some 61.2 high, so
  // its top is 50 − 30.6, and the 7 scaled units for the box's offset make the vertical shift
  // about 24.5.
  const scale = word / 302;
  return [
    {
      file: 'logo_home.png',
      dir: imgDir,
      svg: svg(
        340,
        100,
        `<g transform="translate(6 10) scale(0.8)">${mark()}</g>` +
          `<g transform="translate(${104 + 7 * scale} ${50 - (84 * scale) / 2 + 7 * scale}) scale(${scale})">${wordmark(DARK)}</g>`,
        '0 0 340 100',
      ),
    },
  ];
}

/** A GIF89a file of palette-indexed frames that loops for ever; `delay` in hundredths of a second. */
function encodeGif(width, height, palette, frames, delay) {
  // Each frame must hold width × height palette indices, row by row from the top left. The bytes
  // are gathered in file order, so the order of the pushes below is the file format itself.
  const bytes = [];
  // GIF stores its 16-bit numbers low byte first: 96 is written as 96, 0.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255);
  // A GIF colour table has a power-of-two size, so the palette is rounded up: 64 colours need 6
  // bits, 65 would need 7 and a table of 128. The header has three bits for this number less one,
  // which limits the palette to 256 colours.
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const size = 1 << bits;
  bytes.push(...Buffer.from('GIF89a', 'latin1'));
  u16(width);
  u16(height);
  // The high bits announce a colour table shared by all frames, and the low three give its size: 6
  // bits make 0xf5. The two zeros are the background index and an unspecified pixel aspect ratio.
  bytes.push(0xf0 | (bits - 1), 0, 0);
  for (let i = 0; i < size; i++) {
    // Slots past the palette's end are filled with black, because the reader expects the full
    // power-of-two table and would otherwise take the following blocks for colours.
    const c = palette[i] ?? 0;
    bytes.push((c >> 16) & 255, (c >> 8) & 255, c & 255);
  }
  // The application extension that makes viewers repeat the animation. Its 16-bit repeat count is
  // the pair of zeros before the terminator, and zero means without end; without this block the
  // frames would usually play once.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0);
  // GIF does not allow a code size below 2, even for a two-colour picture whose table needs one
  // bit.
  const minCode = Math.max(2, bits);
  for (const pixels of frames) {
    // The control block comes before the frame it applies to. Its flags say to leave the frame in
    // place and use no transparency; as each frame covers the whole canvas, nothing of the one
    // before shows through.
    bytes.push(0x21, 0xf9, 4, 0x04);
    u16(delay);
    // Closes the control block (an unused transparent index and a terminator) and opens the image
    // descriptor, whose position of 0,0 and full size follow.
    bytes.push(0, 0, 0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    // No colour table of the frame's own and no interlacing. The code size goes out as a plain
    // byte before the compressed data, and lzw must be given the same value or the reader would
    // misread the codes.
    bytes.push(0, minCode);
    const data = lzw(pixels, minCode);
    // Compressed data travels in blocks headed by a one-byte length, hence at most 255 bytes each:
    // 600 bytes become blocks of 255, 255 and 90.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    // A block of length zero ends the frame's data.
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** The GIF flavour of LZW: variable code width up to 12 bits, a clear code when the table is full. */
function lzw(pixels, minCode) {
  // The codes below `clear` stand for single palette indices, so the two control codes come right
  // after them. With a minCode of 6, clear is 64, end is 65, the first free code is 66 and codes
  // start out 7 bits wide.
  const clear = 1 << minCode;
  const end = clear + 1;
  const out = [];
  let acc = 0;
  let nbits = 0;
  let width = minCode + 1;
  // Packs codes into bytes from the lowest bit up. Fewer than 8 bits are left over after each
  // call, so with codes of at most 12 bits `acc` never holds more than 19 and stays well inside
  // 32-bit arithmetic.
  const emit = (code) => {
    acc |= code << nbits;
    nbits += width;
    while (nbits >= 8) {
      out.push(acc & 255);
      acc >>= 8;
      nbits -= 8;
    }
  };
  // Maps a known string plus one more pixel to the code of the longer string. Single pixels are
  // not stored, as their index is already their code.
  let table = new Map();
  let next = end + 1;
  emit(clear);
  // The string matched so far, held as its code. It starts with the first pixel, so a frame needs
  // at least one.
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    // Joins the string's code and the next pixel in one number. Both are below 4096, so two
    // different pairs cannot share a key.
    const key = prefix * 4096 + k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    // The longer string is unknown, so the known part goes out now, at the current width; the
    // table and the width change only after that, in the order the decoder follows.
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // Widens once a code has been given that no longer fits. At 7 bits, handing out code 128
      // makes `next` 129, which is above 128, so the codes that follow have 8 bits. The decoder
      // fills its table one entry behind and changes width at the same point, so testing one code
      // earlier or later would garble the picture.
      if (next > 1 << width && width < 12) width++;
    } else {
      // All 4096 codes are taken. The clear code has to go out at the old 12-bit width, before the
      // reset, because the decoder returns to the short width only after reading it.
      emit(clear);
      table = new Map();
      next = end + 1;
      width = minCode + 1;
    }
    // The pixel that broke the match has not been written yet, so it begins the next string.
    prefix = k;
  }
  // The loop writes a string only when the next one begins, so the last is still pending here.
  emit(prefix);
  emit(end);
  // Flushes the last incomplete byte; its unused high bits are zero.
  if (nbits > 0) out.push(acc & 255);
  return out;
}

/** The loading picture: a ring of dots on a light tile, the brand-green head going round. */
function drawLoadingGif() {
  // The side of the square tile in pixels; the dots' centres and the frame buffers are derived
  // from it.
  const W = 96;
  // Also the number of frames: the head moves on by one dot a frame, so the last frame leads back
  // into the first without a jump.
  const DOTS = 8;
  // Shades between the tile's colour and the green. A power of two fills the GIF's colour table
  // exactly.
  const LEVELS = 64;
  const bg = 0xf2f3f5;
  const green = parseInt(GREEN.slice(1), 16);
  // Blends two 0xRRGGBB numbers one channel at a time, from `a` at t = 0 to `b` at t = 1. Blending
  // the whole numbers at once would carry from one channel into the next. Halfway from 0xf2 to
  // 0x1d, 242 and 29 give 135.5, rounded to 136.
  const mixRgb = (a, b, t) => {
    const ch = (s) => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t);
    return (ch(16) << 16) | (ch(8) << 8) | ch(0);
  };
  // Dividing by LEVELS − 1 makes index 0 exactly the tile's colour and index 63 exactly the green,
  // so a pixel's index is simply its strength.
  const palette = Array.from({ length: LEVELS }, (_, i) => mixRgb(bg, green, i / (LEVELS - 1)));
  // Dot 0 is at the top, (48,24), and the others follow clockwise because y grows downwards: dot 2
  // is at (72,48).
  const centres = Array.from({ length: DOTS }, (_, k) => {
    const a = (k / DOTS) * 2 * Math.PI - Math.PI / 2;
    return [W / 2 + Math.cos(a) * 24, W / 2 + Math.sin(a) * 24];
  });
  const frames = Array.from({ length: DOTS }, (_, f) => {
    // Dot f is the head of frame f, and each dot behind it is 0.15 weaker, down to a floor of 0.16
    // that keeps the whole ring visible. In frame 0, dot 7 is one step behind and gets 0.85, while
    // dot 1 is seven behind and gets 0.16. Adding DOTS keeps the remainder from going negative.
    const strength = centres.map((_, k) => Math.max(0.16, 1 - ((f - k + DOTS) % DOTS) * 0.15));
    const pixels = new Uint8Array(W * W);
    for (let y = 0; y < W; y++) {
      for (let x = 0; x < W; x++) {
        let t = 0;
        centres.forEach(([cx, cy], k) => {
          // Counts how many of 16 sample points inside the pixel fall within the dot's radius of
          // 6.5, which gives the dots smooth edges.
          let inside = 0;
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++)
              if (Math.hypot(x + (sx + 0.5) / 4 - cx, y + (sy + 0.5) / 4 - cy) < 6.5) inside++;
          // Taking the strongest dot rather than a sum keeps t at 1 or below, and so the index
          // inside the palette. A pixel half covered by the head has 8 of 16 samples, t = 0.5 and
          // index 32.
          t = Math.max(t, (strength[k] * inside) / 16);
        });
        pixels[y * W + x] = Math.round(t * (LEVELS - 1));
      }
    }
    return pixels;
  });
  mkdirSync(imgDir, { recursive: true });
  const path = join(imgDir, 'loading.gif');
  // Eight frames of 10 hundredths each make one turn in 0.8 seconds.
  writeFileSync(path, encodeGif(W, W, palette, frames, 10));
  console.log(`${'loading.gif'.padEnd(30)} ${String(statSync(path).size).padStart(7)} B`);
}

// ---- payment cards: brand badges beside the card-number field and on the card view, and the chip ----

/** A brand badge: a rounded plate in the brand's colour with its name, 3× the 40-wide size shown. */
const brandBadge = (colour, word, accent) =>
  svg(
    120,
    76,
    `<rect x="2" y="2" width="116" height="72" rx="12" fill="${colour}" stroke="${WHITE}" stroke-width="4"/>` +
      `<rect x="2" y="52" width="116" height="8" fill="${accent}"/>` +
      `<text x="60" y="41" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" ` +
      `font-size="24" fill="${WHITE}" textLength="${Math.min(96, word.length * 19)}" lengthAdjust="spacingAndGlyphs">${word}</text>`,
    '0 0 120 76',
  );

/** The contact plate of a card's chip. */
const chip = () =>
  svg(
    88,
    68,
    `<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F5D77A"/><stop offset="1" stop-color="#C9A03A"/></linearGradient></defs>` +
      `<rect x="2" y="2" width="84" height="64" rx="11" fill="url(#gold)" stroke="#A8832A" stroke-width="2"/>` +
      `<path d="M2 24h26M2 44h26M60 24h26M60 44h26M28 2v64M60 2v64M28 34h32" ${stroke('#A8832A', 2.2)}/>` +
      `<rect x="34" y="16" width="20" height="36" rx="5" fill="none" stroke="#A8832A" stroke-width="2.2"/>`,
    '0 0 88 68',
  );

/**
 * The entries have no `dir`, so they go to the default folder. A badge's word is stretched or
 * squeezed to 19 units a letter, up to 96: four letters take 76, five take 95, and six or more
 * share 96, so a longer word gets narrower letters instead of leaving the plate.
 */
function paymentCardImages() {
  return [
    { file: 'visa.png', svg: brandBadge('#1A2A80', 'VISA', '#F2B01E') },
    { file: 'mastercard.png', svg: brandBadge('#D9381E', 'MASTER', '#F59E0B') },
    { file: 'verve.png', svg: brandBadge('#0B5563', 'VERVE', '#E11D48') },
    { file: 'american_express.png', svg: brandBadge('#2E77BC', 'AMEX', '#93C5FD') },
    { file: 'discover.png', svg: brandBadge('#EA6A12', 'DISCOVER', '#FDBA74') },
    { file: 'dinners_club.png', svg: brandBadge('#1E3A8A', 'DINERS', '#60A5FA') },
    { file: 'jcb.png', svg: brandBadge('#0F7A3D', 'JCB', '#DC2626') },
    { file: 'chip.png', svg: chip() },
  ];
}

// Has to stay below `brandBadge` and `chip`, which are constants and cannot be used before their
// lines have run, and above the loop that draws the list.
images.push(...paymentCardImages());

/**
 * Looks for a browser without installing one; when none is found the script stops here, before any
 * picture has been written.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error(INSTALL_HINT);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  // The viewport has room for the largest pictures, 390×844 and 512×512. A scale factor of 1 makes
  // an SVG unit of size one pixel in the file; 2 would double the dimensions of each picture.
  const page = await browser.newPage({ viewport: { width: 600, height: 900 }, deviceScaleFactor: 1 });
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  // One page serves the pictures in turn. Setting its content replaces the previous picture, so
  // mask, clip and gradient ids may repeat from one entry to another.
  for (const image of [...images, ...shopImages()]) {
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    // Entries can name a folder outside the default one, such as the Android resources, so the
    // folder is made for each picture; an existing one is no error.
    mkdirSync(image.dir ?? outDir, { recursive: true });
    const path = join(image.dir ?? outDir, image.file);
    const el = await page.$('svg');
    if (!el) throw new Error(`no picture drawn for ${image.file}`);
    // Captures just the SVG's own box. For PNG the page's white backdrop is left out, so undrawn
    // areas stay transparent; JPEG has no transparency, and its picture paints its whole area
    // itself.
    await el.screenshot(
      image.type === 'jpeg'
        ? { path, type: 'jpeg', quality: 82 }
        : { path, type: 'png', omitBackground: true },
    );
    const size = statSync(path).size;
    total += size;
    console.log(`${image.file.padEnd(30)} ${String(size).padStart(7)} B`);
  }
  // Counts the pictures drawn by the browser; the loading GIF is made afterwards and prints its
  // own line.
  console.log(`${'total'.padEnd(30)} ${String(total).padStart(7)} B`);
  // Needs no browser: the frames are computed and encoded in plain JavaScript.
  drawLoadingGif();

  // The stand-in file server hands these out as the default user and item pictures.
  mkdirSync(fixturesDir, { recursive: true });
  // Runs after the loop because it copies files the loop has just written. Both names must remain
  // in `images` without a `dir`, or the copy would fail or pick up an old file.
  for (const file of ['avatar_default.png', 'image_default.png']) {
    copyFileSync(join(outDir, file), join(fixturesDir, file));
  }
} finally {
  // Runs also when a picture fails, so that no browser process is left behind; the error still
  // ends the script.
  await browser.close();
}
