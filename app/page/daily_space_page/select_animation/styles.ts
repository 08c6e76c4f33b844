// The scene's looks as pure functions of its animation values: the lamp's step, the fly-to-centre step v
// (0 to 10) and the overturn value (0 to 1). The card's turn is a 3D matrix, written out for CSS.

export type RevealStyle = 1 | 2;
export type CardFace = "mystery" | "game";

/** Where the card of the lamp stands and how it is turned at one moment of the overturn. */
export interface OverturnPose {
  readonly card: CardFace;
  /** Rotations about X, Y and Z, in radians. */
  readonly ax: number;
  readonly ay: number;
  readonly az: number;
  /** The perspective entry of the matrix (row 3, column 2). */
  readonly p: number;
  /** The card's scale. */
  readonly s: number;
}

const { PI, sin, cos, floor } = Math;

/** The lamp's step: the run's value through the sine ease-in-out, 0 to 20 + r in whole steps. */
export function lampStep(value: number, r: number): number {
  return floor(((1 - cos(PI * value)) / 2) * (20 + r));
}

/** The card position the lamp lights at a step: 0 top left, 1 top right, 2 bottom right, 3 bottom left. */
export function lampIndex(step: number): number {
  return step % 4;
}

/** The fly-to-centre move's step, 0 to 10. */
export function varyStep(value: number): number {
  return floor(value * 10);
}

/** The sway's amplitude factor of style 1 at angle w. */
function swayOne(w: number): number {
  if (w <= PI) return 0.35;
  if (w < 2 * PI) return 1 / 10;
  if (w < 3 * PI) return 1 / 30;
  return 1 / 100;
}

/** The rock's amplitude factor of style 2 at angle w; at rest from 4π. */
function rockTwo(w: number): number {
  if (w <= PI) return 1;
  if (w < 2 * PI) return 1 / 6;
  if (w < 3 * PI) return 1 / 20;
  if (w < 4 * PI) return 1 / 160;
  return 0;
}

/** Style 1: the card turns once about Y, then sways to rest. */
function poseOne(overturn: number, v: number): OverturnPose {
  const t = 150 * overturn;
  const s = 1 + 0.08 * v;
  const base = { ax: 0, az: 0, s };
  if (t < 5) return { ...base, card: "mystery", ay: (PI * t) / 10, p: 0.0018 };
  if (t <= 10) return { ...base, card: "game", ay: (PI * t) / 10 - PI, p: 0.0018 };
  const w = ((t - 10) / 10) * (4 / 9) * PI;
  if (w < 4 * PI) return { ...base, card: "game", ay: PI * swayOne(w) * sin(w), p: 0.0018 };
  return { ...base, card: "game", ay: 0, p: 0.001 };
}

/** Style 2: the card tumbles, showing both faces twice, then rocks to rest. */
function poseTwo(overturn: number, v: number): OverturnPose {
  const t = 180 * overturn;
  const f = 1 + 0.08 * v;
  const p = 0.002;
  if (t < 4)
    return {
      card: "mystery",
      ax: sin((PI * t) / 8),
      ay: sin((PI * t) / 8),
      az: sin((PI * t) / 100),
      p,
      s: (1 - 0.1 * t) * f,
    };
  if (t < 8)
    return {
      card: "game",
      ax: sin((PI * t) / 8),
      ay: sin((-PI / 2) * (1 + 0.001 * t)),
      az: sin((-PI / 2) * 0.001 * t),
      p,
      s: 0.6 * f,
    };
  if (t < 12)
    return {
      card: "mystery",
      ax: sin(PI * (t / 16 - 1)),
      ay: sin(PI * (1 - t / 8)),
      az: sin((-PI / 2) * 0.001 * t),
      p,
      s: 0.6 * f,
    };
  if (t <= 16)
    return {
      card: "game",
      ax: sin(PI * (2 - t / 8)),
      ay: sin(PI * (2 - t / 8)),
      az: sin((PI * (t - 16)) / 100),
      p,
      s: (0.1 * t - 0.6) * f,
    };
  const w = ((t - 16) / 10) * (4 / 9) * PI;
  const k = rockTwo(w);
  return { card: "game", ax: 0, ay: (-PI / 8) * k * sin(w), az: (-PI / 10) * k * sin(w), p, s: f };
}

/** The lamp card's pose for a style at an overturn value and move step. */
export function overturnPose(style: RevealStyle, overturn: number, v: number): OverturnPose {
  return style === 1 ? poseOne(overturn, v) : poseTwo(overturn, v);
}

type Matrix = number[][];

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, x, k) => sum + x * (b[k]?.[j] ?? 0), 0)));
}

const rotation = {
  x: (r: number): Matrix => [
    [1, 0, 0, 0],
    [0, cos(r), -sin(r), 0],
    [0, sin(r), cos(r), 0],
    [0, 0, 0, 1],
  ],
  y: (r: number): Matrix => [
    [cos(r), 0, sin(r), 0],
    [0, 1, 0, 0],
    [-sin(r), 0, cos(r), 0],
    [0, 0, 0, 1],
  ],
  z: (r: number): Matrix => [
    [cos(r), -sin(r), 0, 0],
    [sin(r), cos(r), 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ],
};

/**
 * The pose's matrix: the identity with the perspective entry p at row 3, column 2, then turned about X, Y
 * and Z in that order; as rows.
 */
export function poseMatrix(pose: Pick<OverturnPose, "ax" | "ay" | "az" | "p">): Matrix {
  const perspective: Matrix = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, pose.p, 1],
  ];
  return multiply(
    multiply(multiply(perspective, rotation.x(pose.ax)), rotation.y(pose.ay)),
    rotation.z(pose.az),
  );
}

/** A matrix of rows as CSS writes it: `matrix3d(...)`, column by column. */
export function cssMatrix3d(rows: Matrix): string {
  const columns: number[] = [];
  for (let j = 0; j < 4; j++) for (let i = 0; i < 4; i++) columns.push(rows[i]?.[j] ?? 0);
  return `matrix3d(${columns.map((n) => +n.toFixed(6)).join(",")})`;
}

/** The group of four cards as the lamp card leaves it: shrinking, fading out by v = 6, blurring. */
export function groupLook(v: number): {
  readonly scale: number;
  readonly opacity: number;
  readonly blur: number;
} {
  return { scale: 1 - 0.1 * v, opacity: v <= 5 ? 1 - 0.05 * v : 0, blur: 0.5 * v };
}

export interface PointPlacement {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
  /** The move per step of v towards the stage's centre. */
  readonly dx: number;
  readonly dy: number;
}

const placements: readonly PointPlacement[] = [
  { left: 0, top: 10, dx: 9.8, dy: 7.3 },
  { right: 0, top: 10, dx: -12.6, dy: 7.3 },
  { right: 0, bottom: 10, dx: -12.6, dy: -7.3 },
  { left: 0, bottom: 10, dx: 9.8, dy: -7.3 },
];

/** The lamp card's corner at a card position, and its move towards the centre. */
export function pointPlacement(index: number): PointPlacement {
  return placements[index] ?? (placements[0] as PointPlacement);
}

/** The lamp card's blur while it flies: none at either end of the move. */
export function pointBlur(v: number): number {
  return 1.3 * sin(0.1 * PI * v);
}
