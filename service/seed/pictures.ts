/*
 * Draws the demo's pictures in code, without image files or a graphics library. The PNG side asks
 * a paint function for the colour of one pixel at a time, collects the rows, compresses them and
 * wraps them in checksummed chunks; badges and screenshots differ only in the paint function they
 * pass. The wall banners are SVG text instead, built from a fixed drawing per motif and two
 * gradient colours. Nothing here touches the disk: callers get a Buffer or a string.
 */
import { deflateSync } from "node:zlib";

type Rgba = [number, number, number, number];

/**
 * The CRC-32 remainder of each possible byte, worked out once at load so that crc32 needs one
 * lookup per byte instead of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes the entry
  // non-negative.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Without the unsigned shift the result could be negative, and writeUInt32BE would throw on it.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND chunk is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGBA picture, one pixel at a time from `paint`, as a PNG file. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  // Each row takes one extra byte for its filter type: a 128-pixel badge has rows of 1 + 128 * 4 =
  // 513 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Filter type 0 means the row's bytes are stored as they are, with no prediction from
    // neighbouring pixels.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      // Writing into a Buffer wraps values modulo 256, so paint has to return whole numbers from 0
      // to 255.
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6 (RGBA), followed by the standard compression and
  // filter methods and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Expects a hash sign and exactly six digits: "#4e65d2" becomes 78, 101, 210. The result is fully
 * opaque.
 */
function hex(color: string): Rgba {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255];
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b, and 0.5 between 100 and 200 gives 150.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as Rgba;
}

export type Emblem = "coin" | "ring" | "diamond" | "star" | "stripes" | "bolt" | "card" | "bubble";

/** A square badge: rounded corners, a two-colour gradient and a light emblem in the middle. */
export function badgePng(emblem: Emblem, from: string, to: string, size = 128): Buffer {
  const top = hex(from);
  const bottom = hex(to);
  const light: Rgba = [250, 246, 236, 255];
  const gold: Rgba = [253, 177, 55, 255];
  const c = size / 2;
  const radius = size * 0.18;
  return encodePng(size, size, (x, y) => {
    // Rounded square mask.
    const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
    // dx and dy are zero except in the bands near the edges, so only corner pixels can exceed the
    // radius. At size 128 the radius is 23.04: pixel (0, 0) has both at 23.04 and turns
    // transparent, while (0, 64) has dy = 0 and stays.
    const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
    if (dx * dx + dy * dy > radius * radius) return [0, 0, 0, 0];
    const base = mix(top, bottom, y / size);
    // Offsets from the centre as a fraction of the size, from -0.5 to just under 0.5, so emblems
    // scale with the badge; v grows downwards.
    const u = (x - c) / size;
    const v = (y - c) / size;
    const d = Math.hypot(u, v);
    const angle = Math.atan2(v, u);
    let inside = false;
    let accent = false;
    switch (emblem) {
      case "coin":
        inside = d < 0.3;
        accent = d < 0.22 && d > 0.17;
        break;
      case "ring":
        inside = d < 0.3 && d > 0.19;
        break;
      case "diamond":
        inside = Math.abs(u) + Math.abs(v) < 0.3;
        accent = Math.abs(u) + Math.abs(v) < 0.12;
        break;
      case "star": {
        // The edge swings between 0.16 and 0.30 and peaks every 72 degrees, which makes five
        // points, the first one facing right.
        const r = 0.16 + 0.14 * Math.abs(Math.cos((5 * angle) / 2));
        inside = d < r;
        break;
      }
      case "stripes":
        // Diagonal bands: at the centre the floor is 12, even, so light; where u + v is 0.1 it is
        // 13, so the gradient shows.
        inside = Math.abs(u) < 0.3 && Math.abs(v) < 0.3 && Math.floor((u + v + 1) * 12) % 2 === 0;
        break;
      case "bolt":
        inside = Math.abs(u + v * 0.5) < 0.07 && Math.abs(v) < 0.32;
        accent = d < 0.05;
        break;
      case "card":
        inside = Math.abs(u) < 0.32 && Math.abs(v) < 0.2;
        accent = v > -0.12 && v < -0.05 && Math.abs(u) < 0.32;
        break;
      case "bubble":
        // A circle slightly above the centre, joined with a small triangle-like tail at the lower
        // right.
        inside = Math.hypot(u, v + 0.04) < 0.26 || (u > 0.02 && u < 0.16 && v > 0.1 && v < 0.3 - u);
        accent = Math.abs(v + 0.04) < 0.03 && Math.abs(u) < 0.14;
        break;
    }
    // The accent is tested first because it lies on top of the light shape.
    if (accent) return gold;
    return inside ? light : base;
  });
}

/** A made-up phone screenshot for demo proofs: a status bar, a post and a comment box. */
export function screenshotPng(hue: string): Buffer {
  const w = 90;
  const h = 160;
  const tint = hex(hue);
  // The first matching rectangle wins, so the bars at the top need no lower bound and the last
  // return is the page background.
  return encodePng(w, h, (x, y) => {
    if (y < 8) return [30, 30, 30, 255];
    if (y < 22) return tint;
    if (y > 30 && y < 80 && x > 8 && x < w - 8) return [225, 228, 235, 255];
    if (y > 90 && y < 96 && x > 8 && x < 70) return [150, 150, 160, 255];
    if (y > 102 && y < 108 && x > 8 && x < 55) return [150, 150, 160, 255];
    if (y > 120 && y < 145 && x > 8 && x < w - 8)
      return x < 12 || x > w - 12 || y < 124 || y > 141 ? tint : [255, 255, 255, 255];
    return [246, 246, 248, 255];
  });
}

export type WallMotif = "apps" | "surveys" | "games" | "videos" | "mixed";

/** The light drawing in the middle of a wall's banner, on a 320 × 200 canvas. */
const wallMotifs: Record<WallMotif, string> = {
  apps: `<rect x="128" y="40" width="64" height="120" rx="12" fill="#fff" fill-opacity=".92"/>
<rect x="136" y="56" width="48" height="80" rx="4" fill="url(#g)"/>
<rect x="142" y="64" width="16" height="16" rx="4" fill="#fdb137"/><rect x="162" y="64" width="16" height="16" rx="4" fill="#fff" fill-opacity=".7"/>
<rect x="142" y="86" width="16" height="16" rx="4" fill="#fff" fill-opacity=".7"/><rect x="162" y="86" width="16" height="16" rx="4" fill="#fff" fill-opacity=".7"/>`,
  surveys: `<rect x="118" y="36" width="84" height="128" rx="10" fill="#fff" fill-opacity=".92"/>
<rect x="140" y="28" width="40" height="16" rx="6" fill="#fdb137"/>
<path d="M134 76l8 8 14-16M134 110l8 8 14-16" fill="none" stroke="#2f9e6e" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="164" y="72" width="26" height="8" rx="4" fill="url(#g)"/><rect x="164" y="106" width="26" height="8" rx="4" fill="url(#g)"/>
<rect x="134" y="138" width="56" height="8" rx="4" fill="url(#g)" fill-opacity=".5"/>`,
  games: `<path d="M104 88q0-24 24-24h64q24 0 24 24l8 44q4 22-16 22-12 0-22-16h-52q-10 16-22 16-20 0-16-22z" fill="#fff" fill-opacity=".92"/>
<path d="M132 92v24M120 104h24" stroke="url(#g)" stroke-width="8" stroke-linecap="round"/>
<circle cx="184" cy="96" r="7" fill="#fdb137"/><circle cx="200" cy="112" r="7" fill="url(#g)"/>`,
  videos: `<rect x="96" y="48" width="128" height="88" rx="14" fill="#fff" fill-opacity=".92"/>
<path d="M148 72v40l34-20z" fill="#fdb137"/>
<rect x="96" y="148" width="128" height="8" rx="4" fill="#fff" fill-opacity=".45"/><rect x="96" y="148" width="52" height="8" rx="4" fill="#fdb137"/>`,
  mixed: `<path d="M160 38l16 34 37 5-27 26 7 37-33-18-33 18 7-37-27-26 37-5z" fill="#fff" fill-opacity=".92"/>
<circle cx="160" cy="98" r="16" fill="#fdb137"/>`,
};

/**
 * A wide SVG banner for an offer wall: a gradient, soft circles and a drawing of what the wall
 * offers. It carries no text: the card shows the wall's name under it, in the member's language.
 */
export function wallSvg(motif: WallMotif, from: string, to: string): string {
  // The motif drawings fill with url(#g), so the gradient must keep the id g. Later elements paint
  // over earlier ones, which puts the motif on top. Both colours go into the markup unescaped and
  // have to be plain colour values.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="320" height="200" rx="24" fill="url(#g)"/>
<circle cx="42" cy="168" r="70" fill="#fff" fill-opacity=".07"/><circle cx="290" cy="26" r="56" fill="#fff" fill-opacity=".08"/>
<circle cx="268" cy="150" r="10" fill="#fdb137" fill-opacity=".85"/><circle cx="58" cy="44" r="6" fill="#fff" fill-opacity=".5"/>
${wallMotifs[motif]}
</svg>
`;
}
