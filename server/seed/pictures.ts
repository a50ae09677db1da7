import { drawPng } from './png';

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A church front against a sky gradient: the picture of a parish announcement. */
function churchScene(top: Rgb, bottom: Rgb, building: Rgb, sun: Rgb): Buffer {
  const w = 640;
  const h = 360;
  return drawPng(w, h, (x, y) => {
    let c = mix(top, bottom, y / h);
    const dx = x - 500;
    const dy = y - 90;
    if (dx * dx + dy * dy < 40 * 40) c = sun;
    const ground = 300;
    if (y > ground) return mix(building, [30, 20, 20], 0.5);
    // nave with a pointed roof and a tower carrying a cross
    const inNave = x > 200 && x < 440 && y > 190;
    const roof = y > 190 - (120 - Math.abs(x - 320)) * 0.6 && x > 200 && x < 440 && y <= 190;
    const inTower = x > 290 && x < 350 && y > 90;
    const spire = y > 40 + Math.abs(x - 320) * 2 && y <= 90 && x > 290 && x < 350;
    const cross =
      (Math.abs(x - 320) < 3 && y > 10 && y < 45) ||
      (Math.abs(y - 22) < 3 && Math.abs(x - 320) < 12);
    if (inNave || roof || inTower || spire || cross) c = building;
    const door = Math.abs(x - 320) < 22 && y > 240 && y < ground + 1;
    const window = Math.abs(x - 320) < 10 && y > 120 && y < 160;
    if (door || window) c = mix(sun, [255, 255, 255], 0.3);
    return c;
  });
}

export const announcementPictures: { name: string; bytes: () => Buffer }[] = [
  {
    name: 'simbang-gabi.png',
    bytes: () => churchScene([20, 24, 64], [122, 16, 19], [38, 20, 28], [250, 204, 21]),
  },
  {
    name: 'parish-fiesta.png',
    bytes: () => churchScene([254, 202, 202], [220, 38, 38], [110, 27, 41], [255, 255, 255]),
  },
  {
    name: 'baptism-seminar.png',
    bytes: () => churchScene([186, 230, 253], [22, 163, 74], [30, 36, 48], [253, 224, 71]),
  },
];
