/**
 * Pictures drawn by the server as SVG, so the demo shop needs no outside image host: a
 * bouquet (or pot, box, single stem) in the product's colours with its name, category
 * icons, banner grounds, payment logos and the about-page picture.
 */

export type Shape = 'bouquet' | 'stem' | 'pot' | 'box';

/** Escapes text for SVG/HTML element content and attribute values. */
export function escapeXml(text: string): string {
  // Numeric references work in both XML and HTML: "<" becomes "&#60;". Escape a text once only,
  // since a second pass would turn the "&" of each reference into "&#38;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Exactly six digits: tint cuts the text into three pairs, so short forms such as #abc and colour
 * names do not match.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

function safeColor(color: string, fallback = '#8E24AA'): string {
  // The drawing code writes colours into attributes without escaping them, so a value of any other
  // form is replaced here instead of reaching the markup.
  return HEX.test(color) ? color : fallback;
}

/** Mixes a colour towards white by `amount` (0..1). */
function tint(color: string, amount: number): string {
  // Each channel moves the given share of its way to 255: #000000 at 0.5 gives 127.5, rounded to
  // 128, hence #808080. The padding keeps small values at two digits, 5 becoming "05".
  const hex = safeColor(color);
  const channel = (i: number) => {
    const value = parseInt(hex.slice(i, i + 2), 16);
    return Math.round(value + (255 - value) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/**
 * The same text gives the same number on each run, so a name keeps its flower arrangement.
 * Math.imul keeps the product within 32 bits, and the final shift makes the result unsigned, so
 * remainders taken from it are not negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Takes the title as raw text and escapes it here, but inserts body as it is, so callers must
 * escape any text they put in there.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img"><title>${escapeXml(title)}</title>${body}</svg>`
  );
}

/**
 * Draws one petal above the centre six times, turned in steps of 60 degrees. The pattern repeats
 * after 60, which is why callers reduce turn to 0..59. Petals reach 1.15 times the radius (0.55 +
 * 0.6).
 */
function flower(x: number, y: number, radius: number, color: string, turn: number): string {
  const petals: string[] = [];
  for (let i = 0; i < 6; i++) {
    const angle = turn + i * 60;
    petals.push(
      `<ellipse cx="${x}" cy="${y - radius * 0.55}" rx="${radius * 0.42}" ry="${radius * 0.6}" ` +
        `fill="${color}" transform="rotate(${angle} ${x} ${y})"/>`,
    );
  }
  // Painted after the petals, so the disc covers the place where they overlap.
  return (
    `<g>${petals.join('')}<circle cx="${x}" cy="${y}" r="${radius * 0.32}" ` +
    `fill="${tint(color, 0.55)}" stroke="${color}" stroke-width="2"/></g>`
  );
}

/**
 * The base sits at x, y and the tip is size above it. The turn is about the base, so a negative
 * angle leans the leaf left.
 */
function leaf(x: number, y: number, angle: number, size: number): string {
  return (
    `<path d="M${x} ${y} q ${size * 0.5} ${-size * 0.5} 0 ${-size} q ${-size * 0.5} ${size * 0.5} 0 ${size}z" ` +
    `fill="#43A047" transform="rotate(${angle} ${x} ${y})"/>`
  );
}

function label(text: string, width: number, y: number): string {
  // Over 26 characters, the first 25 and an ellipsis remain. Cutting comes before escaping, so no
  // character reference is split.
  const shown = text.length > 26 ? `${text.slice(0, 25)}…` : text;
  return (
    `<rect x="24" y="${y - 30}" width="${width - 48}" height="44" rx="22" fill="#FFFFFF" opacity="0.92"/>` +
    `<text x="${width / 2}" y="${y}" text-anchor="middle" font-family="Inter, Arial, sans-serif" ` +
    `font-size="22" font-weight="700" fill="#3B1F4A">${escapeXml(shown)}</text>`
  );
}

/**
 * Arranges count flowers as one in the middle and the rest around it. The colours must not be
 * empty, as they are picked by remainder.
 */
function heads(
  colors: string[],
  seed: number,
  cx: number,
  cy: number,
  count: number,
  spread: number,
  size = 32,
): string {
  const parts: string[] = [];
  // Runs backwards because SVG paints later shapes on top: flower 0, the middle one, ends up in
  // front.
  for (let i = count - 1; i >= 0; i--) {
    // With 7 flowers, numbers 1 to 6 stand 60 degrees apart, and the seed turns the whole ring by
    // less than one radian. Math.max avoids dividing by zero for a single flower.
    const angle = (i / Math.max(1, count - 1)) * Math.PI * 2 + (seed % 7) / 7;
    // Odd flowers stand on the full ring and even ones at 0.6 of it: 80 and 48 for a spread of 80.
    const ring = i === 0 ? 0 : i % 2 === 0 ? 0.6 : 1;
    const x = Math.round(cx + Math.cos(angle) * spread * ring);
    const y = Math.round(cy + Math.sin(angle) * spread * ring * 0.75);
    // The shift reads the seed as a signed 32-bit number, so the radius varies by up to 7 in
    // either direction.
    const radius = size + ((seed >> (i + 3)) % 8);
    parts.push(flower(x, y, radius, colors[i % colors.length], (seed + i * 17) % 60));
  }
  return parts.join('');
}

/** A product picture: its shape drawn in its colours, with its name. */
export function productSvg(name: string, colorList: string[], shape: Shape): string {
  // Ensures at least one valid colour, which the shapes below rely on when they take the first or
  // last.
  const colors = colorList.length > 0 ? colorList.map((c) => safeColor(c)) : ['#E91E63'];
  const seed = hash(name);
  const ground = `<rect width="400" height="400" fill="${tint(colors[0], 0.85)}"/>`;
  let art: string;
  // In each shape the order of the parts is the order of painting; here the pot and rim come last
  // and cover the stem's lower end.
  if (shape === 'pot') {
    art =
      `<path d="M200 250 L200 150" stroke="#2E7D32" stroke-width="8"/>` +
      leaf(200, 250, -40, 90) +
      leaf(200, 250, 40, 90) +
      leaf(200, 220, -10, 70) +
      heads(colors, seed, 200, 140, 3, 50) +
      `<path d="M130 250 h140 l-18 90 h-104z" fill="#A1887F"/>` +
      `<rect x="122" y="240" width="156" height="22" rx="6" fill="#8D6E63"/>`;
  } else if (shape === 'box') {
    art =
      heads(colors, seed, 200, 150, 5, 70) +
      `<rect x="110" y="190" width="180" height="140" rx="10" fill="${colors[0]}"/>` +
      `<rect x="190" y="190" width="20" height="140" fill="#FFFFFF" opacity="0.85"/>` +
      `<rect x="100" y="180" width="200" height="30" rx="8" fill="${tint(colors[0], 0.2)}"/>`;
  } else if (shape === 'stem') {
    art =
      `<path d="M200 330 C 190 260 210 220 200 170" stroke="#2E7D32" stroke-width="8" fill="none"/>` +
      leaf(198, 280, -50, 60) +
      leaf(202, 240, 50, 55) +
      flower(200, 150, 58, colors[0], seed % 60);
  } else {
    const stems = [150, 175, 200, 225, 250]
      .map((x) => `<path d="M200 300 L${x} 190" stroke="#2E7D32" stroke-width="6"/>`)
      .join('');
    // The wrap follows the flowers and hides the point at y 300 where the five stems meet. It
    // takes the last colour, the small bow the first.
    art =
      stems +
      leaf(160, 220, -60, 50) +
      leaf(240, 220, 60, 50) +
      heads(colors, seed, 200, 150, 7, 80, 34) +
      `<path d="M120 215 L280 215 L215 345 L185 345 Z" fill="${tint(colors[colors.length - 1], 0.35)}"/>` +
      `<path d="M185 300 q15 -15 30 0 q-15 15 -30 0z" fill="${colors[0]}"/>`;
  }
  return svg(400, 400, ground + art + label(name, 400, 384), name);
}

/** A category icon: one flower in the category's colour on a light disc. */
export function categorySvg(name: string, color: string): string {
  const c = safeColor(color);
  const body =
    `<circle cx="60" cy="60" r="58" fill="${tint(c, 0.8)}"/>` +
    `<path d="M60 100 L60 70" stroke="#2E7D32" stroke-width="5"/>` +
    leaf(60, 96, -55, 26) +
    flower(60, 52, 30, c, hash(name) % 60);
  return svg(120, 120, body, name);
}

/** A banner ground: a gradient in the banner's colour with flowers at the right. */
export function bannerSvg(title: string, color: string, colorList: string[]): string {
  const c = safeColor(color);
  // Without a list the flowers take the banner's own colour, so heads still has one to pick.
  const colors = colorList.length > 0 ? colorList.map((x) => safeColor(x)) : [c];
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${tint(c, 0.45)}"/></linearGradient></defs>` +
    `<rect width="800" height="400" fill="url(#g)"/>` +
    heads(colors, hash(title), 610, 200, 7, 130, 46);
  return svg(800, 400, body, title);
}

/** A payment method's logo: its name on a rounded tile. */
export function logoSvg(name: string, color: string): string {
  // The name is escaped but not shortened as label does, so it has to fit the 160 wide tile.
  const body =
    `<rect width="160" height="64" rx="14" fill="${safeColor(color)}"/>` +
    `<text x="80" y="40" text-anchor="middle" font-family="Inter, Arial, sans-serif" ` +
    `font-size="20" font-weight="700" fill="#FFFFFF">${escapeXml(name)}</text>`;
  return svg(160, 64, body, name);
}

/** The picture of the about page: the shop's counter full of buckets of flowers. */
export function aboutSvg(): string {
  const buckets = [0, 1, 2, 3, 4]
    .map((i) => {
      // Five buckets centred at x 120 to 680. Their seeds are fixed too, so each call returns the
      // same picture.
      const x = 120 + i * 140;
      const colors = [['#E91E63'], ['#FFC107'], ['#9C27B0'], ['#F44336'], ['#FF9800']][i];
      return (
        heads(colors, i * 97 + 11, x, 220, 4, 45) +
        `<rect x="${x - 45}" y="250" width="90" height="90" rx="10" fill="#78909C"/>`
      );
    })
    .join('');
  // The buckets end at y 340 (250 + 90), exactly where the counter begins; moving one means moving
  // the other.
  const body =
    `<rect width="800" height="450" fill="#F3E5F5"/><rect y="340" width="800" height="110" fill="#6D4C41"/>` +
    buckets +
    `<text x="400" y="80" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="44" ` +
    `font-weight="800" fill="#4A148C">Petalnook</text>`;
  return svg(800, 450, body, 'The Petalnook flower shop');
}
