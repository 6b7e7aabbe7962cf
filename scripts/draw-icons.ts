// Draws the client's four images into src/assets/icons. Run with `npx tsx scripts/draw-icons.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  BLACK,
  circle,
  drawPng,
  FAVICON,
  minus,
  segment,
  union,
  type Layer,
  type Rgb,
} from './iconDrawing';

const OUT_DIR = path.resolve(__dirname, '../src/assets/icons');

const SUN: Rgb = [242, 183, 5];
const MOON: Rgb = [51, 51, 51];

const draw = (fileName: string, size: number, layers: Layer[]) =>
  writeFileSync(path.join(OUT_DIR, fileName), drawPng(size, layers));

draw('favicon.png', 128, FAVICON);

// Three bars; drawn black so that callers can tint it.
draw('menu.png', 72, [
  {
    shape: union(
      segment(0.16, 0.26, 0.84, 0.26, 0.1),
      segment(0.16, 0.5, 0.84, 0.5, 0.1),
      segment(0.16, 0.74, 0.84, 0.74, 0.1),
    ),
    colour: BLACK,
  },
]);

// A crescent moon, shown (tinted) while the light theme is on.
draw('dark_mode.png', 72, [
  { shape: minus(circle(0.46, 0.54, 0.36), circle(0.68, 0.36, 0.3)), colour: MOON },
]);

// A sun with eight rays, shown untinted on the dark theme.
const rays = Array.from({ length: 8 }, (_, index) => {
  const angle = (index * Math.PI) / 4;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return segment(0.5 + 0.32 * cos, 0.5 + 0.32 * sin, 0.5 + 0.43 * cos, 0.5 + 0.43 * sin, 0.08);
});
draw('light_mode.png', 72, [{ shape: union(circle(0.5, 0.5, 0.2), ...rays), colour: SUN }]);
