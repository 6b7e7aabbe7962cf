// Each shape is a coverage function over the unit square; every pixel averages a grid of samples,
// so edges come out smooth at any size.
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export type Shape = (x: number, y: number) => boolean;
export type Layer = { shape: Shape; colour: Rgb };

const SAMPLES = 6;

export const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const GREEN: Rgb = [46, 158, 110];

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;

function roundedRect(left: number, top: number, right: number, bottom: number, r: number): Shape {
  return (x, y) => {
    const dx = Math.max(left + r - x, 0, x - (right - r));
    const dy = Math.max(top + r - y, 0, y - (bottom - r));
    return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= r * r;
  };
}

/** A stroke of the given width from (ax, ay) to (bx, by), with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (width / 2) ** 2;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

export const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** The layers drawn as a square PNG of the given size. */
export function drawPng(size: number, layers: Layer[]): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let [red, green, blue, alpha] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          // The topmost layer covering the sample gives its colour.
          const layer = [...layers].reverse().find(({ shape }) => shape(x, y));
          if (layer) {
            red += layer.colour[0];
            green += layer.colour[1];
            blue += layer.colour[2];
            alpha += 1;
          }
        }
      }
      const offset = (py * size + px) * 4;
      // Colours are averaged over the covered samples only, so edges do not darken.
      png.data[offset] = alpha ? Math.round(red / alpha) : 0;
      png.data[offset + 1] = alpha ? Math.round(green / alpha) : 0;
      png.data[offset + 2] = alpha ? Math.round(blue / alpha) : 0;
      png.data[offset + 3] = Math.round((alpha / SAMPLES ** 2) * 255);
    }
  }
  return PNG.sync.write(png);
}

/** The app's mark: a rounded green tile with a white tick, a habit done. */
export const FAVICON: Layer[] = [
  { shape: roundedRect(0.04, 0.04, 0.96, 0.96, 0.22), colour: GREEN },
  {
    shape: union(segment(0.27, 0.52, 0.43, 0.68, 0.11), segment(0.43, 0.68, 0.74, 0.34, 0.11)),
    colour: WHITE,
  },
];
