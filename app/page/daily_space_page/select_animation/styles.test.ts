import { describe, expect, it } from "vitest";
import {
  cssMatrix3d,
  groupLook,
  lampIndex,
  lampStep,
  type OverturnPose,
  overturnPose,
  pointBlur,
  poseMatrix,
  type RevealStyle,
  varyStep,
} from "./styles";

const { PI, sin } = Math;

/** The pose at step t of a style's scale (150 steps for style 1, 180 for style 2), the card fully moved in. */
const at = (style: RevealStyle, t: number): OverturnPose =>
  overturnPose(style, t / (style === 1 ? 150 : 180), 10);

describe("the turn-over of style 1", () => {
  it.each([
    // t, card, ay, p
    [0, "mystery", 0, 0.0018],
    [4, "mystery", 0.4 * PI, 0.0018],
    [5, "game", -PI / 2, 0.0018],
    [10, "game", 0, 0.0018],
    // w = π/2: the first sway's widest swing
    [21.25, "game", 0.35 * PI, 0.0018],
    // w = 3π/2 and 5π/2: the second and third swings, smaller each time
    [43.75, "game", -PI / 10, 0.0018],
    [66.25, "game", PI / 30, 0.0018],
    [88.75, "game", -PI / 100, 0.0018],
    // w = 4π: at rest, flatter perspective
    [100, "game", 0, 0.001],
    [150, "game", 0, 0.001],
  ] as const)("at t = %s shows the %s card turned %s about Y", (t, card, ay, p) => {
    const pose = at(1, t);
    expect(pose.card).toBe(card);
    expect(pose.ay).toBeCloseTo(ay, 9);
    expect([pose.ax, pose.az, pose.p]).toEqual([0, 0, p]);
    expect(pose.s).toBeCloseTo(1.8, 9);
  });

  it("grows the card with the move: 1 before it, 1.8 at its end", () => {
    expect(overturnPose(1, 0, 0).s).toBe(1);
    expect(overturnPose(1, 0, 5).s).toBeCloseTo(1.4, 9);
  });
});

describe("the turn-over of style 2", () => {
  const f = 1.8;
  it.each([
    // t, card, ax, ay, az, s
    [0, "mystery", 0, 0, 0, f],
    [2, "mystery", sin(PI / 4), sin(PI / 4), sin(PI / 50), 0.8 * f],
    [4, "game", 1, sin((-PI / 2) * 1.004), sin((-PI / 2) * 0.004), 0.6 * f],
    [8, "mystery", -1, 0, sin((-PI / 2) * 0.008), 0.6 * f],
    [12, "game", 1, 1, sin((-4 * PI) / 100), 0.6 * f],
    [16, "game", 0, 0, 0, f],
    // w = π/2: the first rock's widest swing
    [27.25, "game", 0, -PI / 8, -PI / 10, f],
    // w = 3π/2: a sixth of it, the other way
    [49.75, "game", 0, PI / 48, PI / 60, f],
    // w = 4π and after: at rest
    [106, "game", 0, 0, 0, f],
    [180, "game", 0, 0, 0, f],
  ] as const)("at t = %s shows the %s card", (t, card, ax, ay, az, s) => {
    const pose = at(2, t);
    expect(pose.card).toBe(card);
    expect(pose.ax).toBeCloseTo(ax, 9);
    expect(pose.ay).toBeCloseTo(ay, 9);
    expect(pose.az).toBeCloseTo(az, 9);
    expect(pose.s).toBeCloseTo(s, 9);
    expect(pose.p).toBe(0.002);
  });
});

describe("the card's matrix", () => {
  it("at rest is the identity with its perspective entry, written column by column", () => {
    expect(cssMatrix3d(poseMatrix(at(1, 150)))).toBe("matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1)");
  });

  it("turns about X, then Y, then Z, under the perspective", () => {
    // A quarter turn about Y takes the card's x axis into depth: x lands on -z, which the perspective reads.
    const rows = poseMatrix({ ax: 0, ay: PI / 2, az: 0, p: 0.002 });
    expect(rows.map((row) => row.map((n) => +n.toFixed(9)))).toEqual([
      [0, 0, 1, 0],
      [0, 1, 0, 0],
      [-1, 0, 0, 0],
      [-0.002, 0, 0, 1],
    ]);
    // The turns compose as written, X first: X then Z, a quarter turn each.
    const xz = poseMatrix({ ax: PI / 2, ay: 0, az: PI / 2, p: 0 });
    expect(xz.map((row) => row.map((n) => +n.toFixed(9)))).toEqual([
      [0, -1, 0, 0],
      [0, 0, -1, 0],
      [1, 0, 0, 0],
      [0, 0, 0, 1],
    ]);
  });
});

describe("the lamp and the move", () => {
  it.each([
    [0, 20, 0],
    [1, 21, 1],
    [3, 23, 3],
  ])("with r = %s the lamp runs %s steps and stops on position %s", (r, steps, index) => {
    expect(lampStep(1, r)).toBe(steps);
    expect(lampIndex(lampStep(1, r))).toBe(index);
    // Clockwise from the top left, slow at both ends.
    expect([0, 1, 2, 3, 4, 5].map(lampIndex)).toEqual([0, 1, 2, 3, 0, 1]);
    expect(lampStep(0.1, r) - lampStep(0, r)).toBeLessThan(lampStep(0.55, r) - lampStep(0.45, r));
  });

  it.each([
    [0, 1, 1, 0],
    [5, 0.5, 0.75, 2.5],
    [6, 0.4, 0, 3],
    [10, 0, 0, 5],
  ])("at v = %s the group has scale %s, opacity %s and blur %s", (v, scale, opacity, blur) => {
    const look = groupLook(v);
    expect(look.scale).toBeCloseTo(scale, 9);
    expect(look.opacity).toBeCloseTo(opacity, 9);
    expect(look.blur).toBeCloseTo(blur, 9);
  });

  it("steps the move in tenths and blurs the flying card only in flight", () => {
    expect([0, 0.09, 0.1, 0.55, 1].map(varyStep)).toEqual([0, 0, 1, 5, 10]);
    expect(pointBlur(0)).toBe(0);
    expect(pointBlur(5)).toBeCloseTo(1.3, 9);
    expect(pointBlur(10)).toBeCloseTo(0, 9);
  });
});
