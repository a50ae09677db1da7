#!/usr/bin/env node
/**
 * Draws the app's pictures (assets/images/) and its Android launcher icon and splash picture
 * (assets/android/) procedurally: sky gradients, glows and simple church, arch and cross
 * silhouettes. Needs nothing beyond Node itself: PNG is written with node:zlib, JPEG with the
 * small baseline encoder below.
 *
 *   node scripts/drawImages.mjs [assetsDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------
// Canvas: RGB floats 0…255, shapes with horizontal anti-aliasing and 4 sub-rows per pixel. A
// transparent canvas starts fully transparent and keeps a coverage (alpha) per pixel.

class Canvas {
  constructor(width, height, { transparent = false } = {}) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
    this.alpha = transparent ? new Float32Array(width * height) : null;
  }

  blendPixel(x, y, [r, g, b], alpha) {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    if (this.alpha) {
      // "Over" compositing onto what may be (partly) transparent.
      const j = y * this.width + x;
      const below = this.alpha[j] * (1 - a);
      const out = a + below;
      this.data[i] = (r * a + this.data[i] * below) / out;
      this.data[i + 1] = (g * a + this.data[i + 1] * below) / out;
      this.data[i + 2] = (b * a + this.data[i + 2] * below) / out;
      this.alpha[j] = out;
      return;
    }
    this.data[i] += (r - this.data[i]) * a;
    this.data[i + 1] += (g - this.data[i + 1]) * a;
    this.data[i + 2] += (b - this.data[i + 2]) * a;
  }

  /** Fills every pixel with colorAt(x, y) → [r, g, b, alpha?]. */
  shade(colorAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b, a = 1] = colorAt(x, y);
        this.blendPixel(x, y, [r, g, b], a);
      }
    }
  }

  /** Fills polygons (lists of [x, y]) by the even-odd rule, as one shape. */
  fillPolygons(polygons, color, alpha = 1) {
    const SUB = 4;
    const rows = new Map();
    let minY = Infinity;
    let maxY = -Infinity;
    for (const poly of polygons) {
      for (const [, y] of poly) {
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height - 1, Math.ceil(maxY));
    for (let py = y0; py <= y1; py++) {
      const coverage = new Float32Array(this.width + 1);
      for (let s = 0; s < SUB; s++) {
        const sy = py + (s + 0.5) / SUB;
        const xs = [];
        for (const poly of polygons) {
          for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
            const [xi, yi] = poly[i];
            const [xj, yj] = poly[j];
            if (yi > sy !== yj > sy) xs.push(xi + ((sy - yi) * (xj - xi)) / (yj - yi));
          }
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) addSpan(coverage, xs[k], xs[k + 1], 1 / SUB);
      }
      rows.set(py, coverage);
    }
    for (const [py, coverage] of rows) {
      for (let px = 0; px < this.width; px++) {
        if (coverage[px] > 0) this.blendPixel(px, py, color, coverage[px] * alpha);
      }
    }

    function addSpan(coverage, xa, xb, weight) {
      const width = coverage.length - 1;
      const a = Math.max(0, xa);
      const b = Math.min(width, xb);
      if (b <= a) return;
      const ia = Math.floor(a);
      const ib = Math.floor(b);
      if (ia === ib) {
        coverage[ia] += (b - a) * weight;
        return;
      }
      coverage[ia] += (ia + 1 - a) * weight;
      for (let x = ia + 1; x < ib; x++) coverage[x] += weight;
      if (ib < width) coverage[ib] += (b - ib) * weight;
    }
  }

  fill(polygon, color, alpha = 1) {
    this.fillPolygons([polygon], color, alpha);
  }
}

// ---------------------------------------------------------------------------------------------
// Geometry helpers.

const rect = (x, y, w, h) => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

function ellipse(cx, cy, rx, ry, steps = 96) {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i / steps) * Math.PI * 2;
    return [cx + Math.cos(t) * rx, cy + Math.sin(t) * ry];
  });
}

/** A round-topped arch: a rectangle of width w from the springing line down to bottom. */
function arch(cx, springY, bottom, w, steps = 48) {
  const r = w / 2;
  const top = Array.from({ length: steps + 1 }, (_, i) => {
    const t = Math.PI + (i / steps) * Math.PI;
    return [cx + Math.cos(t) * r, springY + Math.sin(t) * r];
  });
  return [...top, [cx + r, bottom], [cx - r, bottom]];
}

/** A pointed (gothic) arch. */
function pointedArch(cx, springY, bottom, w, steps = 32) {
  const r = w * 0.8;
  const left = cx - w / 2;
  const right = cx + w / 2;
  const apexY = springY - Math.sqrt(r * r - (r - w / 2) ** 2);
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const y = springY + (apexY - springY) * (i / steps);
    const dy = y - springY;
    pts.push([right - r + Math.sqrt(Math.max(0, r * r - dy * dy)), y]);
  }
  for (let i = steps; i >= 0; i--) {
    const y = springY + (apexY - springY) * (i / steps);
    const dy = y - springY;
    pts.push([left + r - Math.sqrt(Math.max(0, r * r - dy * dy)), y]);
  }
  return [...pts, [left, bottom], [right, bottom]].reverse();
}

function cross(cx, top, height, thickness) {
  const armY = top + height * 0.28;
  const arm = height * 0.62;
  return [
    rect(cx - thickness / 2, top, thickness, height),
    rect(cx - arm / 2, armY, (arm - thickness) / 2, thickness),
    rect(cx + thickness / 2, armY, (arm - thickness) / 2, thickness),
  ];
}

function hills(width, baseY, amplitude, phase, height) {
  const pts = [[0, height]];
  for (let x = 0; x <= width; x += 8) {
    const y =
      baseY +
      Math.sin(x / (width * 0.23) + phase) * amplitude +
      Math.sin(x / (width * 0.09) + phase * 2.1) * amplitude * 0.35;
    pts.push([x, y]);
  }
  pts.push([width, height]);
  return pts;
}

/** A church: nave with gable roof, bell tower with spire and cross, door and windows. */
function church(canvas, { cx, ground, scale, color, windowColor }) {
  const s = scale;
  const naveW = 360 * s;
  const naveH = 170 * s;
  const naveLeft = cx - naveW / 2 + 60 * s;
  canvas.fill(rect(naveLeft, ground - naveH, naveW, naveH), color);
  canvas.fill(
    [
      [naveLeft - 14 * s, ground - naveH + 1],
      [naveLeft + naveW / 2, ground - naveH - 95 * s],
      [naveLeft + naveW + 14 * s, ground - naveH + 1],
    ],
    color,
  );
  const towerW = 110 * s;
  const towerH = 300 * s;
  const towerLeft = naveLeft - towerW + 30 * s;
  canvas.fill(rect(towerLeft, ground - towerH, towerW, towerH), color);
  canvas.fill(
    [
      [towerLeft - 8 * s, ground - towerH],
      [towerLeft + towerW / 2, ground - towerH - 150 * s],
      [towerLeft + towerW + 8 * s, ground - towerH],
    ],
    color,
  );
  canvas.fillPolygons(
    cross(towerLeft + towerW / 2, ground - towerH - 215 * s, 72 * s, 9 * s),
    color,
  );
  canvas.fill(
    arch(towerLeft + towerW / 2, ground - towerH + 70 * s, ground - towerH + 120 * s, 36 * s),
    windowColor,
  );
  canvas.fill(arch(naveLeft + naveW / 2, ground - 62 * s, ground, 64 * s), windowColor);
  for (const dx of [-110, 110]) {
    canvas.fill(
      pointedArch(naveLeft + naveW / 2 + dx * s, ground - 110 * s, ground - 50 * s, 34 * s),
      windowColor,
    );
  }
  canvas.fill(ellipse(naveLeft + naveW / 2, ground - naveH - 30 * s, 20 * s, 20 * s), windowColor);
}

function stars(canvas, count, seed, maxY) {
  let state = seed;
  const random = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  for (let i = 0; i < count; i++) {
    const x = random() * canvas.width;
    const y = random() * maxY;
    const r = 1 + random() * 2.2;
    canvas.fill(ellipse(x, y, r, r, 12), [255, 250, 235], 0.35 + random() * 0.5);
  }
}

// ---------------------------------------------------------------------------------------------
// Colour helpers.

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function gradientAt(stops, t) {
  const clamped = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    const [p0, c0] = stops[i - 1];
    if (clamped <= p1) return mix(c0, c1, (clamped - p0) / (p1 - p0 || 1));
  }
  return stops[stops.length - 1][1];
}

/** The colour at (x, y) of a vertical gradient over height with an optional elliptic glow. */
function skyAt(stops, glow, height) {
  return (x, y) => {
    const base = gradientAt(stops, y / height);
    if (!glow) return base;
    const d = Math.hypot((x - glow.x) / glow.r, (y - glow.y) / (glow.r * 0.8));
    const strength = Math.max(0, 1 - d) ** 2 * glow.strength;
    return mix(base, glow.color, strength);
  };
}

function skyWithGlow(canvas, stops, glow) {
  canvas.shade(skyAt(stops, glow, canvas.height));
}

// Brand palette (the app's red, the gate's wine, warm gold and stone).
const wine = [110, 27, 41];
const deepRed = [122, 16, 19];
const red = [220, 38, 38];
const gold = [251, 191, 36];
const cream = [255, 240, 214];
const night = [24, 16, 32];
const stone = [58, 30, 36];
const warmWindow = [255, 214, 140];

// ---------------------------------------------------------------------------------------------
// The parish emblem of the welcome logo, on a 600-unit square: a red sky with a glow, and a ring
// holding a church front (gable, round-arched door, a cross on the ridge) over a sill.

const EMBLEM_SIZE = 600;

/** The emblem's sky at (x, y) for an emblem square of the given size. */
function emblemSkyAt(size) {
  const s = size / EMBLEM_SIZE;
  return skyAt(
    [
      [0, red],
      [1, deepRed],
    ],
    { x: 300 * s, y: 250 * s, r: 330 * s, color: [248, 113, 113], strength: 0.6 },
    size,
  );
}

/**
 * Draws the emblem's figure with its 600-unit square at (x, y), scaled. With `solid`, every part
 * is that one colour and the round window is left open, as a silhouette.
 */
function emblemFigure(canvas, { x = 0, y = 0, scale = 1, solid = null } = {}) {
  const place = (polygons) =>
    polygons.map((polygon) => polygon.map(([px, py]) => [x + px * scale, y + py * scale]));
  const white = solid ?? [255, 255, 255];
  const roundWindow = ellipse(300, 232, 18, 18, 48);
  canvas.fillPolygons(
    place([ellipse(300, 300, 236, 236, 160), ellipse(300, 300, 210, 210, 160)]),
    solid ?? cream,
  );
  canvas.fillPolygons(
    place([
      rect(190, 270, 220, 170),
      [
        [176, 270],
        [300, 170],
        [424, 270],
      ],
      arch(300, 370, 440, 70),
      ...(solid ? [roundWindow] : []),
    ]),
    white,
  );
  canvas.fillPolygons(place(cross(300, 82, 100, 18)), white);
  if (!solid) canvas.fillPolygons(place([roundWindow]), deepRed);
  canvas.fillPolygons(place([rect(150, 440, 300, 14)]), solid ?? cream);
}

/** How much of the pixel at (x, y) lies inside the circle around (cx, cy). */
function discCoverage(x, y, cx, cy, r) {
  return Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
}

// ---------------------------------------------------------------------------------------------
// The pictures.

const pictures = {
  'welcome_bg.jpg': () => {
    const c = new Canvas(1080, 1440);
    skyWithGlow(
      c,
      [
        [0, night],
        [0.45, wine],
        [0.75, [196, 74, 52]],
        [1, [240, 150, 80]],
      ],
      { x: 540, y: 1010, r: 700, color: gold, strength: 0.55 },
    );
    stars(c, 140, 7, 620);
    c.fill(hills(1080, 1150, 28, 0.4, 1440), [70, 22, 30]);
    church(c, { cx: 540, ground: 1190, scale: 1.35, color: [40, 12, 20], windowColor: warmWindow });
    c.fill(hills(1080, 1250, 18, 2.2, 1440), [30, 10, 16]);
    return c;
  },

  'welcome_logo.jpg': () => {
    const c = new Canvas(EMBLEM_SIZE, EMBLEM_SIZE);
    c.shade(emblemSkyAt(EMBLEM_SIZE));
    emblemFigure(c);
    return c;
  },

  'sign_in.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [60, 20, 40]],
        [0.6, [170, 50, 50]],
        [1, [245, 170, 100]],
      ],
      { x: 780, y: 520, r: 520, color: gold, strength: 0.5 },
    );
    c.fill(hills(1080, 600, 22, 1.1, 720), [90, 28, 36]);
    church(c, { cx: 600, ground: 640, scale: 1, color: stone, windowColor: warmWindow });
    c.fill(hills(1080, 670, 12, 3.0, 720), [45, 14, 22]);
    return c;
  },

  'sign_up.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [90, 24, 48]],
        [1, [236, 110, 90]],
      ],
      { x: 540, y: 360, r: 560, color: cream, strength: 0.45 },
    );
    // A row of arches, as in a cloister walk.
    const arches = [];
    for (let i = 0; i < 6; i++) arches.push(arch(120 + i * 168, 330, 720, 120));
    c.fillPolygons([rect(0, 200, 1080, 520), ...arches], stone);
    c.fill(rect(0, 680, 1080, 40), [40, 12, 20]);
    return c;
  },

  'forgotpassword.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, night],
        [1, [110, 40, 70]],
      ],
      { x: 540, y: 300, r: 380, color: [255, 226, 170], strength: 0.7 },
    );
    stars(c, 80, 21, 500);
    // A rose window: rings of petals around a bright centre.
    for (let i = 0; i < 12; i++) {
      const t = (i / 12) * Math.PI * 2;
      c.fill(
        ellipse(540 + Math.cos(t) * 120, 300 + Math.sin(t) * 120, 42, 42, 40),
        warmWindow,
        0.55,
      );
    }
    c.fill(ellipse(540, 300, 70, 70), [255, 236, 190], 0.85);
    c.fillPolygons(cross(540, 250, 100, 14), deepRed);
    c.fill(hills(1080, 640, 16, 0.7, 720), [30, 10, 20]);
    return c;
  },

  'home_page.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [40, 30, 70]],
        [0.55, [190, 70, 70]],
        [1, [250, 190, 120]],
      ],
      { x: 300, y: 560, r: 600, color: gold, strength: 0.5 },
    );
    c.fill(hills(1080, 590, 30, 0.2, 720), [96, 34, 40]);
    church(c, { cx: 560, ground: 660, scale: 1.2, color: [44, 16, 24], windowColor: warmWindow });
    c.fill(rect(0, 660, 1080, 60), [30, 10, 16]);
    return c;
  },

  'reservation.jpg': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [50, 14, 22]],
        [1, [120, 40, 40]],
      ],
      { x: 540, y: 260, r: 520, color: [255, 220, 160], strength: 0.65 },
    );
    // Sanctuary: a tall pointed arch, an altar, and candles.
    c.fillPolygons([rect(0, 0, 1080, 720), pointedArch(540, 300, 720, 420)], [36, 10, 18], 0.9);
    c.fill(rect(380, 520, 320, 120), [90, 30, 34]);
    c.fill(rect(360, 505, 360, 22), cream, 0.9);
    c.fillPolygons(cross(540, 250, 210, 22), [255, 236, 200]);
    for (const x of [410, 670]) {
      c.fill(rect(x - 9, 430, 18, 78), cream);
      c.fill(ellipse(x, 418, 8, 14, 24), gold);
      c.fill(ellipse(x, 418, 30, 34, 40), gold, 0.18);
    }
    c.fill(rect(0, 640, 1080, 80), [28, 8, 14]);
    return c;
  },

  'my_reservations.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [70, 16, 26]],
        [1, [20, 10, 16]],
      ],
      { x: 820, y: 200, r: 460, color: [240, 120, 90], strength: 0.5 },
    );
    // Stained-glass panes in a row of narrow arched windows.
    const hues = [red, gold, [120, 160, 220], [110, 190, 130], [236, 72, 153]];
    for (let i = 0; i < 5; i++) {
      const cx = 180 + i * 180;
      c.fill(arch(cx, 260, 600, 110), [20, 8, 12]);
      c.fill(arch(cx, 268, 590, 90), hues[i], 0.75);
      c.fill(rect(cx - 3, 210, 6, 380), [20, 8, 12]);
      c.fill(rect(cx - 45, 420, 90, 6), [20, 8, 12]);
    }
    c.fill(rect(0, 600, 1080, 120), [16, 6, 10]);
    return c;
  },

  'sched_main.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [30, 40, 80]],
        [0.6, [160, 70, 90]],
        [1, [250, 180, 110]],
      ],
      { x: 760, y: 600, r: 500, color: gold, strength: 0.55 },
    );
    // Bell tower with a clock face and bells in its belfry.
    const tower = 170;
    c.fillPolygons(
      [
        rect(540 - tower / 2, 230, tower, 490),
        [
          [540 - tower / 2 - 12, 230],
          [540, 80],
          [540 + tower / 2 + 12, 230],
        ],
        ...cross(540, 10, 80, 10),
      ],
      [40, 14, 26],
    );
    c.fill(arch(540, 300, 380, 100), [250, 200, 130], 0.9);
    c.fill(ellipse(540, 335, 26, 30, 40), [120, 60, 20]);
    c.fill(ellipse(540, 470, 48, 48), cream);
    c.fill(rect(537, 436, 6, 36), stone);
    c.fill(rect(540, 467, 30, 6), stone);
    c.fill(hills(1080, 640, 24, 1.6, 720), [60, 20, 30]);
    return c;
  },

  'inquire_pg.png': () => {
    const c = new Canvas(1080, 720);
    skyWithGlow(
      c,
      [
        [0, [44, 14, 26]],
        [1, [110, 30, 40]],
      ],
      { x: 540, y: 420, r: 420, color: [255, 232, 180], strength: 0.85 },
    );
    // Open church doors: light pours through a round-arched doorway.
    c.fillPolygons([rect(0, 0, 1080, 720), arch(540, 330, 720, 300)], [34, 10, 18]);
    c.fill(
      [
        [390, 330],
        [470, 360],
        [470, 720],
        [390, 720],
      ],
      [80, 30, 30],
    );
    c.fill(
      [
        [690, 330],
        [610, 360],
        [610, 720],
        [690, 720],
      ],
      [80, 30, 30],
    );
    c.fill(
      [
        [470, 620],
        [610, 620],
        [800, 720],
        [280, 720],
      ],
      cream,
      0.3,
    );
    c.fillPolygons(cross(540, 120, 120, 16), [255, 220, 170], 0.9);
    return c;
  },
};

// The Android launcher icon (legacy square, and the adaptive icon's layers: figure within the
// middle 61 % that every mask shape keeps, sky behind it, silhouette for themed icons) and the
// splash picture: the welcome logo in a circle, as the start-up gate shows it on its maroon.

const ICON_SIZE = 1024;
const ADAPTIVE_SCALE = 1.25; // the ring's outer edge 295 px from the centre, the cross 273 px
const adaptiveFigure = {
  x: (ICON_SIZE - EMBLEM_SIZE * ADAPTIVE_SCALE) / 2,
  y: (ICON_SIZE - EMBLEM_SIZE * ADAPTIVE_SCALE) / 2,
  scale: ADAPTIVE_SCALE,
};

const androidPictures = {
  'icon.png': () => {
    const c = new Canvas(ICON_SIZE, ICON_SIZE);
    c.shade(emblemSkyAt(ICON_SIZE));
    emblemFigure(c, { scale: ICON_SIZE / EMBLEM_SIZE });
    return c;
  },

  'adaptive_foreground.png': () => {
    const c = new Canvas(ICON_SIZE, ICON_SIZE, { transparent: true });
    emblemFigure(c, adaptiveFigure);
    return c;
  },

  'adaptive_background.png': () => {
    const c = new Canvas(ICON_SIZE, ICON_SIZE);
    c.shade(emblemSkyAt(ICON_SIZE));
    return c;
  },

  'adaptive_monochrome.png': () => {
    const c = new Canvas(ICON_SIZE, ICON_SIZE, { transparent: true });
    emblemFigure(c, { ...adaptiveFigure, solid: [255, 255, 255] });
    return c;
  },

  'splash_icon.png': () => {
    const c = new Canvas(ICON_SIZE, ICON_SIZE, { transparent: true });
    const sky = emblemSkyAt(ICON_SIZE);
    const r = ICON_SIZE / 2;
    c.shade((x, y) => [...sky(x, y), discCoverage(x, y, r, r, r)]);
    emblemFigure(c, { scale: ICON_SIZE / EMBLEM_SIZE });
    return c;
  },
};

// ---------------------------------------------------------------------------------------------
// PNG writer (8-bit RGB, or RGBA for a transparent canvas; per-row filter chosen by the smallest
// sum of absolute values).

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const toByte = (value) => Math.max(0, Math.min(255, Math.round(value)));

function toBytes(canvas) {
  const bytes = new Uint8Array(canvas.data.length);
  for (let i = 0; i < bytes.length; i++) bytes[i] = toByte(canvas.data[i]);
  return bytes;
}

/** RGBA bytes of a transparent canvas. */
function toRgbaBytes(canvas) {
  const bytes = new Uint8Array(canvas.width * canvas.height * 4);
  for (let p = 0; p < canvas.alpha.length; p++) {
    for (let k = 0; k < 3; k++) bytes[p * 4 + k] = toByte(canvas.data[p * 3 + k]);
    bytes[p * 4 + 3] = toByte(canvas.alpha[p] * 255);
  }
  return bytes;
}

function encodePng(canvas) {
  const { width, height } = canvas;
  const channels = canvas.alpha ? 4 : 3;
  const pixels = canvas.alpha ? toRgbaBytes(canvas) : toBytes(canvas);
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prior = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = null;
    for (let filter = 0; filter <= 4; filter++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const left = i >= channels ? row[i - channels] : 0;
        const up = prior[i];
        const upLeft = i >= channels ? prior[i - channels] : 0;
        let predicted = 0;
        if (filter === 1) predicted = left;
        else if (filter === 2) predicted = up;
        else if (filter === 3) predicted = (left + up) >> 1;
        else if (filter === 4) predicted = paeth(left, up, upLeft);
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (best === null || score < best.score)
        best = { score, filter, bytes: Buffer.from(candidate) };
    }
    raw[y * (stride + 1)] = best.filter;
    best.bytes.copy(raw, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = canvas.alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG writer: YCbCr 4:4:4, standard quantisation tables scaled by quality, and
// Huffman tables built for each picture from its own symbol counts (ITU T.81 Annex K.2).

const ZIGZAG = (() => {
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run upwards (y falling), odd ones downwards.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];

function scaledTable(table, quality) {
  const factor = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((q) => Math.min(255, Math.max(1, Math.floor((q * factor + 50) / 100))));
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

function forwardDct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

function magnitudeCategory(value) {
  let v = Math.abs(value);
  let bits = 0;
  while (v > 0) {
    bits++;
    v >>= 1;
  }
  return bits;
}

function magnitudeBits(value, size) {
  return value >= 0 ? value : value + (1 << size) - 1;
}

/** Code lengths limited to 16 bits from symbol counts, as T.81 Annex K.2 builds them. */
function buildHuffmanTable(counts) {
  const freq = [...counts, 1]; // symbol 256 reserves the all-ones code
  const codesize = new Array(257).fill(0);
  const others = new Array(257).fill(-1);
  for (;;) {
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i <= 256; i++) {
      if (freq[i] > 0 && (v1 < 0 || freq[i] <= freq[v1])) v1 = i;
    }
    for (let i = 0; i <= 256; i++) {
      if (i !== v1 && freq[i] > 0 && (v2 < 0 || freq[i] <= freq[v2])) v2 = i;
    }
    if (v2 < 0) break;
    freq[v1] += freq[v2];
    freq[v2] = 0;
    codesize[v1]++;
    while (others[v1] >= 0) {
      v1 = others[v1];
      codesize[v1]++;
    }
    others[v1] = v2;
    codesize[v2]++;
    while (others[v2] >= 0) {
      v2 = others[v2];
      codesize[v2]++;
    }
  }
  const bits = new Array(33).fill(0);
  for (let i = 0; i <= 256; i++) if (codesize[i] > 0) bits[codesize[i]]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let last = 16;
  while (bits[last] === 0) last--;
  bits[last]--;
  const values = [];
  for (let size = 1; size <= 32; size++) {
    for (let s = 0; s < 256; s++) if (codesize[s] === size) values.push(s);
  }
  const lengths = bits.slice(1, 17);
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < lengths[len - 1]; n++) codes.set(values[k++], { code: code++, len });
    code <<= 1;
  }
  return { lengths, values, codes };
}

class BitWriter {
  constructor() {
    this.bytes = [];
    this.buffer = 0;
    this.count = 0;
  }
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.buffer);
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function encodeJpeg(canvas, quality = 82) {
  const { width, height } = canvas;
  const pixels = toBytes(canvas);
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);

  // Quantised coefficients of every block, in zigzag order, component-interleaved.
  const units = [];
  const block = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const px = Math.min(width - 1, bx * 8 + x);
          const py = Math.min(height - 1, by * 8 + y);
          const i = (py * width + px) * 3;
          const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          block[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          block[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          block[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const coefficients = forwardDct(block[c]);
        const table = tables[c === 0 ? 0 : 1];
        units.push({
          component: c,
          zz: ZIGZAG.map((index) => Math.round(coefficients[index] / table[index])),
        });
      }
    }
  }

  // First pass: symbols and their counts; second: the bits.
  const symbolsOf = (emit) => {
    const previousDc = [0, 0, 0];
    for (const { component, zz } of units) {
      const kind = component === 0 ? 0 : 1;
      const diff = zz[0] - previousDc[component];
      previousDc[component] = zz[0];
      const dcSize = magnitudeCategory(diff);
      emit('dc', kind, dcSize, diff, dcSize);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const value = zz[k];
        if (value === 0) {
          run++;
          continue;
        }
        while (run > 15) {
          emit('ac', kind, 0xf0, 0, 0);
          run -= 16;
        }
        const size = magnitudeCategory(value);
        emit('ac', kind, (run << 4) | size, value, size);
        run = 0;
      }
      if (run > 0) emit('ac', kind, 0x00, 0, 0);
    }
  };
  const counts = {
    dc: [Array(256).fill(0), Array(256).fill(0)],
    ac: [Array(256).fill(0), Array(256).fill(0)],
  };
  symbolsOf((table, kind, symbol) => counts[table][kind][symbol]++);
  const huffman = {
    dc: counts.dc.map(buildHuffmanTable),
    ac: counts.ac.map(buildHuffmanTable),
  };
  const bits = new BitWriter();
  symbolsOf((table, kind, symbol, value, size) => {
    const { code, len } = huffman[table][kind].codes.get(symbol);
    bits.write(code, len);
    if (size > 0) bits.write(magnitudeBits(value, size), size);
  });

  const segment = (marker, body) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, Buffer.from(body)]);
  };
  const dqt = tables.flatMap((table, id) => [id, ...ZIGZAG.map((index) => table[index])]);
  const sof = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const dht = [
    [0x00, huffman.dc[0]],
    [0x10, huffman.ac[0]],
    [0x01, huffman.dc[1]],
    [0x11, huffman.ac[1]],
  ].flatMap(([id, table]) => [id, ...table.lengths, ...table.values]);
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, jfif),
    segment(0xdb, dqt),
    segment(0xc0, sof),
    segment(0xc4, dht),
    segment(0xda, sos),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---------------------------------------------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
const assetsDir = resolve(process.argv[2] ?? join(here, '..', 'assets'));

for (const [folder, set] of [
  ['images', pictures],
  ['android', androidPictures],
]) {
  mkdirSync(join(assetsDir, folder), { recursive: true });
  for (const [name, draw] of Object.entries(set)) {
    const canvas = draw();
    const bytes = name.endsWith('.jpg') ? encodeJpeg(canvas) : encodePng(canvas);
    writeFileSync(join(assetsDir, folder, name), bytes);
    const size = `${canvas.width}x${canvas.height}`;
    console.log(`${folder}/${name}  ${size}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}
