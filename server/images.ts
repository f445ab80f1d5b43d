// Pictures of the banners, articles and the sample ID card, drawn here as SVG so
// the stand-in serves everything itself.

export function escapeXml(s: string): string {
  // The ampersand has to go first. Done later, it would escape the entities made by the other
  // steps, turning `<` into `&amp;lt;`. Both quote marks are covered, so the result also fits
  // inside attribute values.
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

interface Palette {
  from: string;
  to: string;
  accent: string;
}

/**
 * Typed as a list with at least one entry, so `PALETTES[0]` is a sure fallback for `palette`.
 */
const PALETTES: [Palette, ...Palette[]] = [
  { from: '#1C3F94', to: '#2F6FD6', accent: '#F6C445' },
  { from: '#0F7A5C', to: '#2DBE8C', accent: '#FFE08A' },
  { from: '#B3361E', to: '#F2784B', accent: '#FFF1C1' },
  { from: '#4B2A8C', to: '#8B5CF6', accent: '#FDE68A' },
  { from: '#0E5E8C', to: '#38B2D8', accent: '#FFFFFF' },
  { from: '#7A4B12', to: '#D9912B', accent: '#FFF4D6' },
];

/**
 * Every measure derives from `r`, so a coin keeps its look at any size: with r = 95 the inner ring
 * has radius 66.5. The letter's baseline sits 0.32 r below the centre, which makes it look
 * vertically centred.
 */
function coin(cx: number, cy: number, r: number, accent: string): string {
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${accent}" stroke="#00000022" stroke-width="${r / 8}"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="#00000033" stroke-width="${r / 12}"/>
<text x="${cx}" y="${cy + r * 0.32}" font-family="sans-serif" font-weight="700" font-size="${r * 0.9}" text-anchor="middle" fill="#00000066">M</text></g>`;
}

/**
 * SVG applies the transforms to the shape from right to left: scaled, then turned, then moved. So
 * `x` and `y` place the shape's own origin, the top of the handle, and are not themselves scaled
 * or turned.
 */
function wrench(x: number, y: number, s: number, color: string): string {
  return `<g transform="translate(${x} ${y}) rotate(-45) scale(${s})" fill="${color}">
<rect x="-6" y="0" width="12" height="70" rx="6"/>
<path d="M-18 -10 a20 20 0 1 0 36 0 l-8 0 l0 12 l-20 0 l0 -12 z"/></g>`;
}

/**
 * Greedy wrapping at spaces. With max 10, "Tukar koin jadi saldo" gives "Tukar koin" and "jadi
 * saldo", since a line of exactly 10 still fits.
 */
function lines(text: string, max: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const word of text.split(' ')) {
    // Without the test of `cur`, a first word longer than `max` would push an empty line ahead of
    // it. Such a word is never split and may exceed the limit.
    if ((cur + ' ' + word).trim().length > max && cur) {
      out.push(cur);
      cur = word;
    } else {
      cur = (cur + ' ' + word).trim();
    }
  }
  // The last line is still pending when the loop ends. Empty text leaves nothing pending and gives
  // no lines.
  if (cur) out.push(cur);
  return out;
}

/**
 * Indexes wrap around the six palettes, so 6 uses the first again. A negative remainder finds no
 * entry and falls back to the first as well.
 */
const palette = (n: number): Palette => PALETTES[n % PALETTES.length] ?? PALETTES[0];

/** `title` wrapped at `max` characters, as the tspans of a text at `x`, each line `dy` below. */
function titleSpans(title: string, max: number, x: number, dy: number): string {
  // `dy` is relative to the line before, so the first line gets 0 and stays at the text's own y.
  // Escaping comes after wrapping, so an entity is neither counted as several characters nor
  // split.
  return lines(title, max)
    .map((l, i) => `<tspan x="${x}" dy="${i === 0 ? 0 : dy}">${escapeXml(l)}</tspan>`)
    .join('');
}

/**
 * The opening of a w × h picture filled with a gradient from `from` at the top left to `to`:
 * towards the bottom right corner for `x2` '1', straight down for '0'.
 */
function gradientCanvas(w: number, h: number, x2: '0' | '1', from: string, to: string): string {
  // The element is left open: the caller adds its shapes, which paint over the background, and the
  // closing tag.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>`;
}

/** A wide banner (2.7 : 1) with a title, a subtitle and coins. */
export function bannerSvg(index: number, title: string, subtitle: string): string {
  const p = palette(index);
  const w = 1080;
  const h = 400;
  // Baselines fall at 150, 220 and 290, above the subtitle at 340. A fourth line would land at
  // 360, so titles should fit three lines of 22 characters.
  const titleLines = titleSpans(title, 22, 70, 70);
  return `${gradientCanvas(w, h, '1', p.from, p.to)}
<circle cx="${w - 120}" cy="-40" r="220" fill="#FFFFFF14"/>
<circle cx="${w - 330}" cy="${h + 60}" r="160" fill="#FFFFFF10"/>
${coin(w - 250, 200, 95, p.accent)}${coin(w - 130, 120, 55, p.accent)}${coin(w - 120, 300, 42, p.accent)}
<text x="70" y="150" font-family="sans-serif" font-weight="700" font-size="60" fill="#FFFFFF">${titleLines}</text>
<text x="70" y="${h - 60}" font-family="sans-serif" font-size="30" fill="#FFFFFFDD">${escapeXml(subtitle)}</text>
</svg>`;
}

/** An article picture (16 : 9) with a title over a simple workshop motif. */
export function articleSvg(index: number, title: string): string {
  // Shifted by two so that a banner and an article with the same index get different colours.
  const p = palette(index + 2);
  const w = 800;
  const h = 450;
  // The first baseline is at 360 and the second at 412. A third, at 464, would fall outside the
  // 450 high picture.
  const titleLines = titleSpans(title, 26, 48, 52);
  // The colours are passed in reverse, so the palette's `from` ends up at the bottom, beneath the
  // translucent band that carries the title.
  return `${gradientCanvas(w, h, '0', p.to, p.from)}
<circle cx="640" cy="150" r="110" fill="#FFFFFF18"/>
${wrench(600, 190, 1.6, '#FFFFFFCC')}
${coin(700, 330, 48, p.accent)}
<rect x="0" y="${h - 150}" width="${w}" height="150" fill="#00000033"/>
<text x="48" y="${h - 90}" font-family="sans-serif" font-weight="700" font-size="42" fill="#FFFFFF">${titleLines}</text>
</svg>`;
}

/** A sample identity card for the demo account, clearly marked as a sample. */
export function sampleKtpSvg(): string {
  // Draws its own background instead of using `gradientCanvas`, because the card has rounded
  // corners and a border. The slanted "CONTOH" comes last so that it lies over everything else;
  // keep it at the end when adding elements.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="856" height="540" viewBox="0 0 856 540">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#BFE3F7"/><stop offset="1" stop-color="#E6F4FB"/></linearGradient></defs>
<rect width="856" height="540" rx="28" fill="url(#g)" stroke="#7FB8D8" stroke-width="4"/>
<text x="428" y="62" font-family="sans-serif" font-weight="700" font-size="30" text-anchor="middle" fill="#1B3D5C">PROVINSI DKI JAKARTA</text>
<text x="428" y="100" font-family="sans-serif" font-weight="700" font-size="26" text-anchor="middle" fill="#1B3D5C">JAKARTA SELATAN</text>
<g font-family="monospace" font-size="24" fill="#1B3D5C">
<text x="40" y="160">NIK          : 0000000000000000</text>
<text x="40" y="205">Nama         : NAMA MEKANIK</text>
<text x="40" y="245">Tempat/Tgl   : JAKARTA, 01-01-1990</text>
<text x="40" y="285">Alamat       : JL. KENANGA NO. 7</text>
<text x="40" y="325">Kel/Desa     : PELA MAMPANG</text>
<text x="40" y="365">Kecamatan    : MAMPANG PRAPATAN</text>
<text x="40" y="405">Pekerjaan    : WIRASWASTA</text>
</g>
<rect x="630" y="150" width="180" height="230" rx="8" fill="#D9E9F2" stroke="#7FB8D8" stroke-width="3"/>
<circle cx="720" cy="230" r="46" fill="#9DBBD0"/>
<path d="M650 370 q70 -110 140 0 z" fill="#9DBBD0"/>
<text x="428" y="500" font-family="sans-serif" font-weight="700" font-size="64" text-anchor="middle" fill="#C0392B55" transform="rotate(-12 428 470)">CONTOH</text>
</svg>`;
}
