// Simple pictures of our own for every file the app reads from the public "icons" bucket: the app
// icons and the league tier pictures (duel and clan). Each is a shape in a colour of its own on a
// transparent ground, so no icon shows as an empty frame against the local backend.
import { crc32, deflateSync } from 'node:zlib';

import { ICON_FILES } from '../design/icons/appIcons';
import type { Database } from './db';
import type { StorageService } from './storage';

type Shape = 'disc' | 'star' | 'diamond' | 'shield' | 'flame' | 'heart' | 'ring' | 'burst';
type Rgb = [number, number, number];

const SIZE = 128;

const APP_ICON_LOOKS: Record<keyof typeof ICON_FILES, [Shape, Rgb]> = {
  crown: ['burst', [232, 178, 40]],
  flame: ['flame', [232, 104, 40]],
  trophy: ['shield', [222, 168, 44]],
  star: ['star', [240, 190, 50]],
  sparkle: ['star', [150, 110, 220]],
  swords: ['diamond', [120, 130, 150]],
  sword: ['diamond', [150, 160, 175]],
  scroll: ['shield', [200, 160, 110]],
  wave: ['heart', [45, 110, 142]],
  confetti: ['burst', [220, 80, 140]],
  medalGold: ['ring', [222, 168, 44]],
  medalSilver: ['ring', [170, 176, 186]],
  medalBronze: ['ring', [190, 120, 70]],
  kraft: ['diamond', [192, 57, 43]],
  geschick: ['star', [27, 110, 86]],
  mut: ['flame', [225, 120, 43]],
  draussen: ['disc', [70, 150, 80]],
  quatsch: ['burst', [142, 90, 168]],
  malen: ['heart', [223, 168, 44]],
  familie: ['heart', [200, 80, 90]],
};

// The league tiers, lowest first (as the app's tier list; a test holds the two together).
export const TIER_COLOURS: Record<string, Rgb> = {
  bronze: [176, 112, 64],
  silber: [168, 174, 184],
  gold: [222, 170, 44],
  platin: [120, 190, 196],
  perle: [232, 222, 210],
  rubin: [196, 40, 72],
  smaragd: [40, 150, 100],
  amethyst: [140, 90, 190],
  obsidian: [60, 56, 70],
  diamant: [110, 190, 235],
  meister: [220, 110, 40],
  legende: [240, 200, 60],
};

/** Whether the point (in -1..1 on both axes, y downwards) lies inside the shape. */
function inside(shape: Shape, x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  const a = Math.atan2(y, x);
  switch (shape) {
    case 'disc':
      return r < 0.85;
    case 'ring':
      return r < 0.85 && (r > 0.55 || r < 0.4);
    case 'diamond':
      return Math.abs(x) / 0.7 + Math.abs(y) / 0.9 < 1;
    case 'shield':
      return Math.abs(x) < 0.75 && y > -0.8 && (y < 0.2 || Math.abs(x) < 0.75 * (1 - (y - 0.2) / 0.7));
    case 'star': {
      // Five points: the radius swings between inner and outer with the angle.
      const k = Math.cos(((a + Math.PI / 2) * 5) % (2 * Math.PI));
      return r < 0.5 + 0.38 * Math.max(0, k) ** 2 || r < 0.42;
    }
    case 'burst':
      return r < 0.62 + 0.22 * Math.cos(a * 8);
    case 'flame': {
      // A drop with its point upwards.
      const top = y < 0.15 ? Math.abs(x) < 0.62 * ((y + 0.9) / 1.05) : false;
      return top || Math.hypot(x, y - 0.25) < 0.62;
    }
    case 'heart': {
      const hx = x * 1.15;
      const hy = -y * 1.15 + 0.25;
      return (hx * hx + hy * hy - 0.5) ** 3 - hx * hx * hy ** 3 < 0;
    }
  }
}

/** An RGBA PNG of the shape: the colour with a lighter inner highlight, edges smoothed. */
export function iconPng(shape: Shape, colour: Rgb, size = SIZE): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const samples = [0.25, 0.75];
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    for (let px = 0; px < size; px++) {
      let cover = 0;
      for (const sy of samples) {
        for (const sx of samples) {
          if (inside(shape, ((px + sx) / size) * 2 - 1, ((py + sy) / size) * 2 - 1)) cover += 1;
        }
      }
      if (cover === 0) continue;
      const x = (px / size) * 2 - 1;
      const y = (py / size) * 2 - 1;
      // Light from the upper left.
      const light = Math.max(0, 1 - Math.hypot(x + 0.35, y + 0.35) / 1.1) * 0.45;
      const o = row + 1 + px * 4;
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(colour[i] + (255 - colour[i]) * light);
      raw[o + 3] = Math.round((255 * cover) / samples.length ** 2);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every file name of the icons bucket the app asks for, with its look. */
export function sampleIconLooks(): [string, Shape, Rgb][] {
  const looks: [string, Shape, Rgb][] = Object.entries(APP_ICON_LOOKS).map(([name, [shape, colour]]) => [
    ICON_FILES[name as keyof typeof ICON_FILES],
    shape,
    colour,
  ]);
  for (const tier of Object.keys(TIER_COLOURS)) {
    looks.push([`${tier}.png`, 'ring', TIER_COLOURS[tier]]);
    looks.push([`clan_${tier}.png`, 'shield', TIER_COLOURS[tier]]);
  }
  return looks;
}

/** Puts the pictures that are missing into the icons bucket (also in a data folder made before they existed). */
export async function seedSampleIcons(deps: { db: Database; storage: StorageService }): Promise<number> {
  const { rows } = await deps.db.query<{ name: string }>("select name from storage.objects where bucket_id = 'icons'");
  const present = new Set(rows.map((r) => r.name));
  let added = 0;
  for (const [name, shape, colour] of sampleIconLooks()) {
    if (present.has(name)) continue;
    await deps.storage.putObject('icons', name, iconPng(shape, colour), 'image/png', null);
    added += 1;
  }
  return added;
}
