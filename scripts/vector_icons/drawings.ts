// The drawings of the single-colour icons. Coordinates are view-box units, y downward. Filled parts run clockwise,
// cut-outs anticlockwise (`wound`), so that the non-zero rule fills the one and leaves the other.

import {
  arcBand,
  capsule,
  circle,
  mapOutline,
  type Outline,
  Pen,
  type Pt,
  polar,
  polygon,
  rotateAbout,
  roundedPolygon,
  roundedRect,
  strokeCorners,
  wound,
} from "./shapes";

/**
 * One icon as data: geometry in view-box units, plus the counts and command form its path text is
 * to have. The counts are stated by hand beside the geometry, so a change to the outlines of an
 * entry means checking `subpaths` and `segments` of that entry too.
 */
export interface IconDrawing {
  /**
   * Unique within `drawings`, whose entries are kept in alphabetical order of this name.
   */
  readonly name: string;
  /**
   * Width and height, with the origin at the top left. It need not be square (`members` is 43 by
   * 32), and its scale differs from icon to icon: a radius of 1 shows as a round corner in a box
   * of 32 but hardly at all in one of 1024.
   */
  readonly viewBox: readonly [number, number];
  /** Absolute line and cubic commands, or relative ones after each subpath's absolute move. */
  readonly form: "absolute" | "relative";
  /**
   * The number of outlines over all of `paths`, not per path: `clean` has two paths of one outline
   * each and states 2, `zoom_in` has 4 brackets and 50 studs and states 54.
   */
  readonly subpaths: number;
  /** Line and cubic commands in all, reached by splitting the drawing's segments. */
  readonly segments: number;
  /** Each path's subpaths. */
  readonly paths: readonly (readonly Outline[])[];
}

/**
 * Under the non-zero rule the windings of a path's outlines add up at each point, so fills of one
 * path may overlap freely: where the bar of `no_avatar_frame` crosses the ring the sum is 2, which
 * is painted just like 1.
 */
const fill = (o: Outline): Outline => wound(o);
/**
 * Cuts only out of fills in the same path, and has to lie within them: where it stuck out, the sum
 * would be -1, which the non-zero rule paints. In `camera` the body gives 1, the lens hole brings
 * it to 0, and the smaller circle inside the hole brings it back to 1.
 */
const hole = (o: Outline): Outline => wound(o, true);

/** A plus sign about `c`: arms `arm` long from the centre, `half` half-wide; the arm ends rounded by `end`. */
function plus(c: Pt, arm: number, half: number, end: number, inner: number): Outline {
  // The twelve corners are listed clockwise from the left end of the upper arm. For `add`, with
  // centre 16, `arm` 11 and `half` 1.1, the first two are (14.9, 5) and (17.1, 5) and the third is
  // the notch at (17.1, 14.9).
  const [x, y] = c;
  // The order is a repeated group of three: the two corners of an arm's end, then the notch before
  // the next arm. The radii below are chosen by position, so a corner added or moved here changes
  // which ones count as notches.
  const points: Pt[] = [
    [x - half, y - arm],
    [x + half, y - arm],
    [x + half, y - half],
    [x + arm, y - half],
    [x + arm, y + half],
    [x + half, y + half],
    [x + half, y + arm],
    [x - half, y + arm],
    [x - half, y + half],
    [x - arm, y + half],
    [x - arm, y - half],
    [x - half, y - half],
  ];
  // Positions 2, 5, 8 and 11 are the four notches and take `inner`; the other eight are arm ends
  // and take `end`. An `inner` of 0 leaves the notches sharp, as in `add_fat_nogaps`.
  const radii = points.map((_, i) => (i % 3 === 2 ? inner : end));
  // Both corners of an arm's end share an edge `2 * half` long, so `end` must not exceed `half`.
  // `add` comes close to the limit for an almost round end: the edge is 2.2 long and the two radii
  // of 1.05 use 2.1 of it.
  return roundedPolygon(points, radii);
}

/** A bar bent at its middle point, all six corners rounded. */
function bent(points: readonly Pt[], width: number, radius: number | readonly number[]): Outline {
  // Three points give six corners, and a list of radii follows them round the bar: positions 1 and
  // 4 are the two sides of the bend, 0 and 5 the first end, 2 and 3 the last. The hands of `clock`
  // use [34, 0, 34, 34, 0, 34] at width 68: the ends are rounded by half the width while the bend
  // stays sharp. A single number rounds all six alike.
  return roundedPolygon(strokeCorners(points, width), radius);
}

/** A head and shoulders: the head a circle, the shoulders a rounded trapezoid. */
function person(
  head: Pt,
  headR: number,
  left: number,
  right: number,
  top: number,
  bottom: number,
): Outline[] {
  // Each upper corner moves in by 12% of the width, which gives the sloping sides. In `add_friend`
  // the shoulders run from 2.5 to 21, so the inset is 2.22 and the top edge runs from 4.72 to
  // 18.78.
  const inset = (right - left) * 0.12;
  // The upper radii grow with the width, 5.18 for a width of 18.5. Together they take 56% of the
  // width from a top edge that keeps 76% of it, so they fit at any width; the height from `top` to
  // `bottom` must still leave room for them on the sides. The lower radius is a fixed 1 unit,
  // which suits the view boxes about 32 high that use this figure.
  const shoulders = roundedPolygon(
    [
      [left + inset, top],
      [right - inset, top],
      [right, bottom],
      [left, bottom],
    ],
    [(right - left) * 0.28, (right - left) * 0.28, 1, 1],
  );
  // Two separate outlines, for the caller to spread into a path. The head stands clear of the
  // shoulders only if `head[1] + headR` is less than `top`: 15.5 against 18.8 in `add_friend`.
  // Both are fills, so two people may overlap in one path, as in `contact`, and merge into one
  // silhouette.
  return [fill(circle(head, headR)), fill(shoulders)];
}

/** A band along an arc with an arrowhead at its end, pointing the way the arc runs (clockwise). */
function arrowArc(c: Pt, r: number, w: number, a0: number, a1: number, barb: number, reach: number): Outline {
  // The middle of the band's tail end, on the centre line of the band; the round cap that closes
  // the outline is drawn about it.
  const start = polar(c, r, a0);
  // The outline runs along the outer edge, round the arrowhead and back along the inner edge. For
  // the first arrow of `refresh` (`r` 9.5, `w` 2.4, angles 195 to 320) the edges lie at radii 10.7
  // and 8.3, the barbs at 12.5 and 6.5, and the tip at radius 9.5 and 344 degrees. `barb` must
  // exceed `w / 2` or the head is no wider than the band. The last arc starts on the inner edge,
  // at `a0 + 180` about `start`, and bulges backwards to the first point. Angles may pass 360, as
  // in `refresh_circle`, so that `a1` stays above `a0`.
  return new Pen(polar(c, r + w / 2, a0))
    .arc(c, r + w / 2, a0, a1)
    .line(polar(c, r + barb, a1))
    .line(polar(c, r, a1 + reach))
    .line(polar(c, r - barb, a1))
    .line(polar(c, r - w / 2, a1))
    .arc(c, r - w / 2, a1, a0)
    .arc(start, w / 2, a0 + 180, a0 + 360, 2)
    .close();
}

/** A five-pointed star about `c`. */
function starPoints(c: Pt, outer: number, inner: number): Pt[] {
  // Even positions are the points and odd ones the notches, 36 degrees apart from -90, which is
  // straight up with y downward. A list of radii for the result alternates in the same way, the
  // point first, as `star` does. The ratio of `inner` to `outer` sets how fat the star is: 3.5 to
  // 8.4 in `favorite` is about 0.42, a little over the 0.38 of a regular pentagram.
  return Array.from({ length: 10 }, (_, i) => polar(c, i % 2 === 0 ? outer : inner, -90 + i * 36));
}

/** A speech bubble: a rounded box with a tail down from its lower edge. */
function bubble(
  box: readonly [number, number, number, number],
  radius: number,
  tail: readonly [Pt, Pt, Pt],
  tipRadius: number,
): Outline {
  // The box is given as left, top, right and bottom, not as a corner with a size, which is what
  // `roundedRect` takes elsewhere in these drawings.
  const [x0, y0, x1, y1] = box;
  // The tail's points come between the lower right and lower left corners, so they must run from
  // right to left, with the first and last on the lower edge: 390, the tip at 170, then 236 in
  // `comment`, both roots at y 750. In the other order the lower edge would cross itself. The
  // roots have radius 0 and meet the edge at a sharp angle; only the tip is rounded.
  return roundedPolygon(
    [[x0, y0], [x1, y0], [x1, y1], tail[0], tail[1], tail[2], [x0, y1]],
    [radius, radius, radius, 0, tipRadius, 0, radius],
  );
}

/** The microphone's cradle, stem and foot as one outline. */
function micStand(c: Pt, r: number, w: number, stemBottom: number, footHalf: number): Outline {
  // Half the line's thickness, which is also the radius of the four round ends: two on the
  // cradle's arms and two on the foot.
  const h = w / 2;
  // `r` is the centre line of the cradle, so its outer edge lies half a thickness further out and
  // its inner edge half a thickness further in. With `r` 7.6 and `w` 1.8 they are 8.5 and 6.7.
  const ro = r + h;
  const ri = r - h;
  // The angle from straight down at which a side of the stem, `h` off the middle, meets the outer
  // edge. With `h` 0.9 and `ro` 8.5 it is about 6.1 degrees, so the outer arc stops at 83.9,
  // leaves room for the stem and goes on from 96.1. Without it the arc would end in the middle of
  // the stem and the outline would jump sideways.
  const delta = (Math.asin(h / ro) * 180) / Math.PI;
  const [cx, cy] = c;
  // This is the centre line of the foot, so the drawing reaches `h` below it: 25.6 gives a lowest
  // edge at 26.5 in the 30-unit box of `mic_on`.
  const footY = stemBottom;
  // Starts on the inner edge at the right, goes over the right arm's end and down the outer edge,
  // then round stem and foot and up to the left arm's end. The inner edge comes last and runs
  // backwards, from 180 to 0, to return to the start. Each arc begins where the step before it
  // ended, so a changed radius or angle has to be changed in both neighbours.
  return new Pen(polar(c, ri, 0))
    .arc([cx + r, cy], h, 180, 360, 2)
    .arc(c, ro, 0, 90 - delta, 1)
    .line([cx + h, footY - h])
    .line([cx + footHalf, footY - h])
    .arc([cx + footHalf, footY], h, -90, 90, 2)
    .line([cx - footHalf, footY + h])
    .arc([cx - footHalf, footY], h, 90, 270, 2)
    .line([cx - h, footY - h])
    .line(polar(c, ro, 90 + delta))
    .arc(c, ro, 90 + delta, 180, 1)
    .arc([cx - r, cy], h, 180, 360, 2)
    .arc(c, ri, 180, 0, 2)
    .close();
}

/** Three dots joined by two bars from the left dot, traced as one outline. */
function sharedDots(a: Pt, b: Pt, c: Pt, r: number, half: number): Outline {
  // The direction of a vector in degrees, between -180 and 180. With y downward it grows
  // clockwise.
  const deg = (v: Pt): number => (Math.atan2(v[1], v[0]) * 180) / Math.PI;
  // How far along a bar, from a dot's centre, the bar's edge meets the rim: the third side of a
  // right triangle with `r` and `half`. For `share`, 150 and 38 give about 145.1. `half` must be
  // less than `r`; beyond it the root is of a negative number and every point becomes NaN.
  const s = Math.sqrt(r * r - half * half);
  // The unit direction from one dot to the other, and the unit vector across it, a quarter turn
  // anticlockwise on screen: a bar pointing right, (1, 0), has `n` at (0, -1), which is up.
  const along = (from: Pt, to: Pt): { u: Pt; n: Pt } => {
    // The two centres must differ, since a distance of 0 would make both vectors NaN.
    const d = Math.hypot(to[0] - from[0], to[1] - from[1]);
    const u: Pt = [(to[0] - from[0]) / d, (to[1] - from[1]) / d];
    return { u, n: [u[1], -u[0]] };
  };
  // The point `t` along and `k` across from `o`. A positive `k` lies on the upper side of either
  // bar here, and a negative `t` steps back from the far dot towards `a`.
  const at = (o: Pt, u: Pt, n: Pt, t: number, k: number): Pt => [
    o[0] + u[0] * t + n[0] * k,
    o[1] + u[1] * t + n[1] * k,
  ];
  // From (240, 512) to (812, 200) in `share`, `u` is about (0.88, -0.48) and `n` about (-0.48,
  // -0.88).
  const ab = along(a, b); // n points up-left, away from c
  // The bar to `c` must lie clockwise from the bar to `b`, as it does with `b` above `c` on the
  // right of `a`. The order of the points in the trace below rests on this.
  const ac = along(a, c); // n points up-right, towards b
  // The eight points where the bars' edges meet the rims, in the order in which they are needed:
  // `p1` to `p2` is the upper edge of the bar to `b`, and `p3` to `r1` its lower edge on the way
  // back. In `share`, `p1` is about (349.2, 409.1), which is 150 from the centre of `a`.
  const p1 = at(a, ab.u, ab.n, s, half);
  const p2 = at(b, ab.u, ab.n, -s, half);
  const p3 = at(b, ab.u, ab.n, -s, -half);
  const r1 = at(a, ab.u, ab.n, s, -half);
  // The same four for the bar to `c`: `r2` to `q1` is its upper edge out, `q2` to `q3` its lower
  // edge back to `a`.
  const r2 = at(a, ac.u, ac.n, s, half);
  const q1 = at(c, ac.u, ac.n, -s, half);
  const q2 = at(c, ac.u, ac.n, -s, -half);
  const q3 = at(a, ac.u, ac.n, s, -half);
  // The angle at which a rim point is seen from its own dot's centre, so `centre` has to be the
  // dot the point was computed on or next to.
  const angle = (centre: Pt, p: Pt): number => deg([p[0] - centre[0], p[1] - centre[1]]);
  // Puts the end of an arc after its start, so that the arc runs clockwise round the outside of
  // the dot. At `b` in `share` the start is about 166.1 and the end 136.7; the end becomes 496.7
  // and the arc sweeps 330.6 degrees, all but the mouth of the bar. Left as it was, it would run
  // backwards across that mouth. Equal angles become a full turn.
  const cw = (from: number, to: number): number => (to <= from ? to + 360 : to);
  // The start angles are kept because each is used twice below, as the start of an arc and as the
  // bound its end must pass.
  const bFrom = angle(b, p2);
  const aRightFrom = angle(a, r1);
  const cFrom = angle(c, q1);
  const aLeftFrom = angle(a, q3);
  // One trip round everything: out to `b`, round it and back, the short stretch of `a` between the
  // bars, out to `c`, round it and back, then the long way round `a` to the start. That short
  // stretch is about 28 degrees in `share`. If the bars met before leaving the dot, `r2` would
  // come before `r1`, and `cw` would turn the stretch into nearly a whole circle.
  return new Pen(p1)
    .line(p2)
    .arc(b, r, bFrom, cw(bFrom, angle(b, p3)))
    .line(r1)
    .arc(a, r, aRightFrom, cw(aRightFrom, angle(a, r2)))
    .line(q1)
    .arc(c, r, cFrom, cw(cFrom, angle(c, q2)))
    .line(q3)
    .arc(a, r, aLeftFrom, cw(aLeftFrom, angle(a, p1)))
    .close();
}

/** A cog about `c` with `teeth` flat-topped teeth. */
function cog(c: Pt, root: number, tip: number, teeth: number, rootHalf: number, tipHalf: number): Outline {
  // The angle from the middle of one tooth to the middle of the next: 45 degrees for the 8 teeth
  // of `settings`. It must exceed twice `rootHalf`, or no gap is left between the teeth.
  const step = 360 / teeth;
  // Starts at the left foot of the tooth that points straight up. In `settings` that is -90 - 12 =
  // -102 degrees, at the root radius 9.8.
  const pen = new Pen(polar(c, root, -90 - rootHalf));
  // Each turn draws a tooth and the gap after it: up to the tip, across it in a straight line,
  // down to the root, and along the root circle to the next tooth's left foot. The first tooth of
  // `settings` has its tip from -98 to -82 and its right foot at -78, and its gap ends at -57,
  // where the next tooth begins. The last gap ends at 258, the same direction as -102, so the
  // outline closes on its first point.
  for (let i = 0; i < teeth; i++) {
    const a = -90 + i * step;
    pen
      .line(polar(c, tip, a - tipHalf))
      .line(polar(c, tip, a + tipHalf))
      .line(polar(c, root, a + rootHalf))
      .arc(c, root, a + rootHalf, a + step - rootHalf, 1);
  }
  return pen.close();
}

/**
 * Turning keeps the direction in which an outline runs, so it can go inside or outside `fill` and
 * `hole` alike. Pieces that belong together must share the pivot and the angle, as the two parts
 * of `edit` and of `clean` do. A plus turned by 45 degrees serves as the cross of `close`,
 * `remove_member` and `toast_error`.
 */
const rotated = (outline: Outline, c: Pt, deg: number): Outline => mapOutline(outline, rotateAbout(c, deg));

/** Four brackets in the corners of a square, their corners outwards. */
function cornerBrackets(): Outline[] {
  // The end of the upright leg, the corner, then the end of the level leg. The signs of `dx` and
  // `dy` lead from the corner into the square: (27, 5) with -7 and 7 gives (27, 12), (27, 5), (20,
  // 5).
  const legs = (corner: Pt, dx: number, dy: number): Pt[] => [
    [corner[0], corner[1] + dy],
    corner,
    [corner[0] + dx, corner[1]],
  ];
  // Mirrored corners trace their brackets in opposite directions, and `fill` gives them all the
  // same one. The ends have radius 1.1, just under half of the 2.6 width, so a short flat stays
  // between the two corners of an end.
  return [legs([5, 5], 7, 7), legs([27, 5], -7, 7), legs([27, 27], -7, -7), legs([5, 27], 7, -7)].map(
    (points) => fill(bent(points, 2.6, [1.1, 1.6, 1.1, 1.1, 0.4, 1.1])),
  );
}

/** Small squares along the middle of each bracket's legs, inside the bracket. */
function bracketStuds(count: number): Outline[] {
  const studs: Outline[] = [];
  // The corners of `cornerBrackets`, with the signs that lead into the square. The positions must
  // match those there, or the studs leave the brackets.
  const corners: readonly [Pt, number, number][] = [
    [[5, 5], 1, 1],
    [[27, 5], -1, 1],
    [[27, 27], -1, -1],
    [[5, 27], 1, -1],
  ];
  // Deals the studs out one to a corner in turn, so the corners differ by at most one: 50 gives
  // twelve to each and one more to the first two. There is room for 56, 14 at each corner; from
  // the next one on, a stud would lie past the end of its leg.
  for (let i = 0; i < count; i++) {
    const [corner, sx, sy] = corners[i % 4]!;
    // The stud's place at its own corner: 0 to 6 run along the level leg, 7 and up along the
    // upright one.
    const k = Math.floor(i / 4);
    // The distance from the corner along the level leg, from 0.9 to 6.3 on a leg 7 long.
    const along = 0.9 + (k % 7) * 0.9;
    // The upright leg counts again from 0.9: place 12, the last that 50 studs reach, lies 0.9 + 5
    // * 0.9 = 5.4 from the corner. Both legs leave out the corner itself, so their first studs do
    // not overlap.
    const centre: Pt =
      k < 7 ? [corner[0] + sx * along, corner[1]] : [corner[0], corner[1] + sy * (0.9 + (k - 7) * 0.9)];
    // Half a stud's side. Studs 0.7 wide at steps of 0.9 stay 0.2 apart, and they keep well within
    // the bracket's half-width of 1.3. They therefore lie on what the brackets already paint and
    // do not alter the silhouette.
    const s = 0.35;
    studs.push(
      fill(
        polygon([
          [centre[0] - s, centre[1] - s],
          [centre[0] + s, centre[1] - s],
          [centre[0] + s, centre[1] + s],
          [centre[0] - s, centre[1] + s],
        ]),
      ),
    );
  }
  return studs;
}

/** Four ticks about the middle of a square, their corners inwards; each starts at its sharp outer bend. */
function inwardTicks(): Outline[] {
  const tick = (corner: Pt, dx: number, dy: number): Outline => {
    // Both legs lead away from the middle, against the signs of `dx` and `dy`: the first tick runs
    // (9.5, 4), (9.5, 9.5), (4, 9.5), with its bend towards the centre at (12, 12).
    const corners = strokeCorners([[corner[0], corner[1] - dy], corner, [corner[0] - dx, corner[1]]], 2);
    // Start at the outer bend, which stays sharp; the four ends are rounded.
    const order = [1, 2, 3, 4, 5, 0].map((i) => corners[i]!);
    // The radii are in the shifted order: positions 0 and 3 are the two sides of the bend, once 1
    // and 4, and stay sharp. Shifting the list moves only the point where the subpath starts, not
    // the shape, but radii left in the old order would round the bend and sharpen two ends.
    return fill(roundedPolygon(order, [0, 0.7, 0.7, 0, 0.7, 0.7]));
  };
  return [
    tick([9.5, 9.5], 5.5, 5.5),
    tick([14.5, 9.5], -5.5, 5.5),
    tick([14.5, 14.5], -5.5, -5.5),
    tick([9.5, 14.5], 5.5, -5.5),
  ];
}

/**
 * Outlines go through `fill` or `hole`, apart from `arrow_left`, a single outline with its points
 * written out, where either direction paints the same. A hole stays in the path of the fill it
 * cuts, as in the second path of `copy`. Geometry repeated between entries is tied only by its
 * numbers: `muted` is `mic_on` with a bar across it. `toast_success` builds its disc from three
 * sectors of 120 degrees that meet without overlapping, so the tick's hole brings the sum to 0 in
 * each of them.
 */
export const drawings: readonly IconDrawing[] = [
  {
    name: "action",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 2,
    segments: 38,
    paths: [
      [
        fill(circle([20.2, 5.2], 2.7)),
        fill(
          roundedPolygon(
            [
              [18.6, 8.6],
              [21.2, 12.2],
              [24.3, 10.6],
              [25.3, 12.6],
              [21.4, 15.3],
              [17.6, 12.3],
              [16.9, 16.4],
              [20.6, 21],
              [19.9, 28.4],
              [17.4, 28.4],
              [17.6, 22.2],
              [15.2, 19.6],
              [11.6, 23.6],
              [6.2, 25],
              [5.4, 22.8],
              [10.4, 20.6],
              [13.2, 16.2],
              [15, 12.4],
              [12.9, 13.4],
              [9.8, 15.7],
              [8.4, 13.6],
              [12, 10.9],
              [15.6, 9.2],
            ],
            [0, 0, 0.6, 0.6, 0, 0, 0, 0, 0.6, 0.6, 0, 0, 0, 0.6, 0.6, 0, 0, 0, 0, 0.6, 0.6, 0, 0],
          ),
        ),
      ],
    ],
  },
  {
    name: "add",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 24,
    paths: [[fill(plus([16, 16], 11, 1.1, 1.05, 0.4))]],
  },
  {
    name: "add_center_fat",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 24,
    paths: [[fill(plus([16, 16], 10, 1.8, 1.7, 0.6))]],
  },
  {
    name: "add_fat_nogaps",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 20,
    paths: [[fill(plus([16, 16], 11, 2.6, 1.4, 0))]],
  },
  {
    name: "add_friend",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 40,
    paths: [[...person([12, 10.5], 5, 2.5, 21, 18.8, 27), fill(plus([26, 15.5], 4.6, 1.2, 1.1, 0))]],
  },
  {
    name: "add_friend_right_side",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 38,
    paths: [[...person([11.5, 10], 5.2, 2, 21, 18.6, 27.5), fill(plus([26.2, 17], 4.3, 1.1, 1, 0))]],
  },
  {
    name: "angle_down",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 12,
    paths: [
      [
        fill(
          bent(
            [
              [7, 11.5],
              [16, 20.5],
              [25, 11.5],
            ],
            3,
            1.2,
          ),
        ),
      ],
    ],
  },
  {
    name: "angle_left",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 12,
    paths: [
      [
        fill(
          bent(
            [
              [20.5, 7],
              [11.5, 16],
              [20.5, 25],
            ],
            3,
            1.2,
          ),
        ),
      ],
    ],
  },
  {
    name: "angle_right",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 12,
    paths: [
      [
        fill(
          bent(
            [
              [11.5, 7],
              [20.5, 16],
              [11.5, 25],
            ],
            3,
            1.2,
          ),
        ),
      ],
    ],
  },
  {
    name: "arrow_left",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 1,
    segments: 7,
    paths: [
      [
        {
          start: [796.174, 473.658],
          segs: [
            { L: [796.174 - 460.408, 473.658 - 396.607] },
            {
              C: [
                [335.766 - 14.437, 77.051 - 12.436],
                [335.766 - 35.306, 77.051 + 4.548],
                [335.766 - 26.063, 77.051 + 21.21],
              ],
            },
            { L: [309.703 + 225.484, 98.261 + 406.431] },
            { L: [535.187 - 225.484, 504.692 + 406.429] },
            {
              C: [
                [309.703 - 9.244, 911.121 + 16.66],
                [309.703 + 11.626, 911.121 + 33.645],
                [309.703 + 26.063, 911.121 + 21.21],
              ],
            },
            { L: [335.766 + 460.408, 932.331 - 396.609] },
            {
              C: [
                [796.174 + 18.971, 535.722 - 16.34],
                [796.174 + 18.971, 535.722 - 45.725],
                [796.174, 535.722 - 62.065],
              ],
            },
          ],
        },
      ],
    ],
  },
  {
    name: "avatar_loading",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 1,
    segments: 15,
    paths: [[fill(arcBand([512, 512], 380, 92, -90, 180))]],
  },
  {
    name: "camera",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 4,
    segments: 28,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [110, 300],
              [350, 300],
              [405, 215],
              [619, 215],
              [674, 300],
              [914, 300],
              [914, 830],
              [110, 830],
            ],
            [80, 24, 30, 30, 24, 80, 80, 80],
          ),
        ),
        hole(circle([512, 560], 200)),
        fill(circle([512, 560], 128)),
        hole(circle([790, 405], 38)),
      ],
    ],
  },
  {
    name: "check",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 17,
    paths: [
      [
        fill(
          bent(
            [
              [5.5, 16.5],
              [12.5, 23.5],
              [26.5, 9],
            ],
            3.4,
            1.3,
          ),
        ),
      ],
    ],
  },
  {
    name: "clean",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 2,
    segments: 31,
    paths: [
      [rotated(fill(capsule([512, 70], [512, 470], 68)), [512, 512], 35)],
      [
        rotated(
          fill(
            roundedPolygon(
              [
                [408, 440],
                [616, 440],
                [650, 600],
                [740, 930],
                [662, 888],
                [600, 944],
                [532, 890],
                [462, 948],
                [392, 890],
                [324, 944],
                [284, 930],
                [374, 600],
              ],
              [30, 30, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
            ),
          ),
          [512, 512],
          35,
        ),
      ],
    ],
  },
  {
    name: "clock",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 3,
    segments: 17,
    paths: [
      [
        fill(circle([512, 512], 440, 3)),
        hole(circle([512, 512], 362)),
        fill(
          bent(
            [
              [512, 250],
              [512, 530],
              [690, 640],
            ],
            68,
            [34, 0, 34, 34, 0, 34],
          ),
        ),
      ],
    ],
  },
  {
    name: "close",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 24,
    paths: [[fill(rotated(plus([16, 16], 11.5, 1.3, 1.25, 0.4), [16, 16], 45))]],
  },
  {
    name: "comment",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 3,
    segments: 30,
    paths: [
      [
        fill(
          bubble(
            [100, 150, 924, 750],
            110,
            [
              [390, 750],
              [170, 900],
              [236, 750],
            ],
            26,
          ),
        ),
        hole(capsule([300, 370], [724, 370], 80)),
        hole(capsule([300, 530], [590, 530], 80)),
      ],
    ],
  },
  {
    name: "contact",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 4,
    segments: 31,
    paths: [
      [...person([12.5, 11], 4.8, 2.5, 22.5, 19.5, 27.5), ...person([21.5, 8.5], 4.1, 18.5, 30, 15.5, 23.5)],
    ],
  },
  {
    name: "copy",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 22,
    paths: [
      [
        fill(
          bent(
            [
              [20, 6.8],
              [6.8, 6.8],
              [6.8, 20],
            ],
            2.6,
            [1.1, 2, 1.1, 1.1, 0, 1.1],
          ),
        ),
      ],
      [
        fill(roundedRect(11.5, 11.5, 15, 15, 2.8)),
        hole(
          polygon([
            [14.1, 14.1],
            [23.9, 14.1],
            [23.9, 23.9],
            [14.1, 23.9],
          ]),
        ),
      ],
    ],
  },
  {
    name: "delete",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 4,
    segments: 38,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [4.5, 7],
              [12.3, 7],
              [12.3, 4],
              [19.7, 4],
              [19.7, 7],
              [27.5, 7],
              [27.5, 9.8],
              [4.5, 9.8],
            ],
            [1.2, 0, 1.1, 1.1, 0, 1.2, 1.2, 1.2],
          ),
        ),
        fill(
          roundedPolygon(
            [
              [7, 11.6],
              [25, 11.6],
              [23.4, 28],
              [8.6, 28],
            ],
            [0.4, 0.4, 2.4, 2.4],
          ),
        ),
        hole(capsule([13, 15.5], [13, 24], 2.2)),
        hole(capsule([19, 15.5], [19, 24], 2.2)),
      ],
    ],
  },
  {
    name: "edit",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 2,
    segments: 14,
    paths: [
      [
        fill(
          rotated(
            polygon([
              [8.5, 13.2],
              [23.2, 13.2],
              [23.2, 18.8],
              [8.5, 18.8],
              [2.6, 16],
            ]),
            [16, 16],
            -45,
          ),
        ),
        fill(
          rotated(
            roundedPolygon(
              [
                [25, 13.2],
                [29.6, 13.2],
                [29.6, 18.8],
                [25, 18.8],
              ],
              [0, 1.4, 1.4, 0],
            ),
            [16, 16],
            -45,
          ),
        ),
      ],
    ],
  },
  {
    name: "favorite",
    viewBox: [18, 18],
    form: "absolute",
    subpaths: 1,
    segments: 20,
    paths: [[fill(polygon(starPoints([9, 9.7], 8.4, 3.5)))]],
  },
  {
    name: "flyer",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 24,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [28.5, 3.5],
              [19.2, 28],
              [15, 19.4],
              [22.5, 9.5],
              [12.6, 17],
              [3.5, 13.4],
            ],
            [0.9, 1, 0.6, 0.3, 0.6, 1],
          ),
        ),
      ],
    ],
  },
  {
    name: "friend_request_sended",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 31,
    paths: [
      [
        ...person([12, 10.5], 5, 2.5, 21, 18.8, 27),
        fill(
          bent(
            [
              [21.2, 15.4],
              [24.2, 18.4],
              [29.8, 12.4],
            ],
            2.4,
            0.9,
          ),
        ),
      ],
    ],
  },
  {
    name: "friend_request_sended_right_side",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 29,
    paths: [
      [
        ...person([11.5, 10], 5.2, 2, 21, 18.6, 27.5),
        fill(
          bent(
            [
              [21.4, 17.8],
              [24.3, 20.7],
              [29.6, 15],
            ],
            2.3,
            0.8,
          ),
        ),
      ],
    ],
  },
  {
    name: "gift",
    viewBox: [29, 28],
    form: "absolute",
    subpaths: 2,
    segments: 51,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [2.5, 10.5],
              [26.5, 10.5],
              [26.5, 15.2],
              [24.6, 15.2],
              [24.6, 26],
              [4.4, 26],
              [4.4, 15.2],
              [2.5, 15.2],
            ],
            [1.4, 1.4, 0.8, 0, 1.6, 1.6, 0, 0.8],
          ),
        ),
        fill(
          new Pen([14.5, 10])
            .curve([10.5, 10], [5, 8.5], [5.5, 5.3])
            .curve([6, 2.2], [10.5, 2.5], [14.5, 8.2])
            .line([12.2, 7.4])
            .curve([10.5, 4.3], [8, 3.6], [7.4, 5])
            .curve([7, 6.3], [9.5, 7.2], [12.2, 7.4])
            .line([14.5, 8.2])
            .line([16.8, 7.4])
            .curve([19.5, 7.2], [22, 6.3], [21.6, 5])
            .curve([21, 3.6], [18.5, 4.3], [16.8, 7.4])
            .line([14.5, 8.2])
            .curve([18.5, 2.5], [23, 2.2], [23.5, 5.3])
            .curve([24, 8.5], [18.5, 10], [14.5, 10])
            .close(),
        ),
      ],
    ],
  },
  {
    name: "like",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 1,
    segments: 10,
    paths: [
      [
        fill(
          new Pen([512, 880])
            .curve([400, 790], [100, 590], [100, 390])
            .curve([100, 240], [214, 140], [346, 140])
            .curve([420, 140], [480, 178], [512, 236])
            .curve([544, 178], [604, 140], [678, 140])
            .curve([810, 140], [924, 240], [924, 390])
            .curve([924, 590], [624, 790], [512, 880])
            .close(),
        ),
      ],
    ],
  },
  {
    name: "locked",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 2,
    segments: 18,
    paths: [
      [
        fill(roundedRect(6.5, 13.5, 19, 15, 2.6)),
        fill(
          new Pen([9, 15])
            .line([9, 11.5])
            .arc([16, 11.5], 7, 180, 360, 2)
            .line([23, 15])
            .line([20.4, 15])
            .line([20.4, 11.5])
            .arc([16, 11.5], 4.4, 360, 180, 2)
            .line([11.6, 15])
            .close(),
        ),
      ],
    ],
  },
  {
    name: "members",
    viewBox: [43, 32],
    form: "relative",
    subpaths: 4,
    segments: 31,
    paths: [[...person([16, 11], 5.2, 4, 28, 19.5, 28), ...person([29, 9], 4.6, 24, 39.5, 16, 24.5)]],
  },
  {
    name: "message",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 28,
    paths: [
      [
        fill(
          bubble(
            [3.5, 5.5, 28.5, 23.5],
            4.2,
            [
              [15.5, 23.5],
              [10.6, 28],
              [11, 23.5],
            ],
            0.7,
          ),
        ),
        hole(capsule([10.5, 12], [21.5, 12], 2.3)),
        hole(capsule([10.5, 17], [17.5, 17], 2.3)),
      ],
    ],
  },
  {
    name: "mic_on",
    viewBox: [30, 30],
    form: "absolute",
    subpaths: 2,
    segments: 58,
    paths: [[fill(capsule([15, 5.2], [15, 14], 7)), fill(micStand([15, 13.2], 7.6, 1.8, 25.6, 4.6))]],
  },
  {
    name: "more",
    viewBox: [31, 30],
    form: "absolute",
    subpaths: 3,
    segments: 48,
    paths: [
      [
        fill(roundedRect(4, 6.5, 23, 3, 1.5)),
        fill(roundedRect(4, 13.5, 23, 3, 1.5)),
        fill(roundedRect(4, 20.5, 23, 3, 1.5)),
      ],
    ],
  },
  {
    name: "more_upright",
    viewBox: [33, 32],
    form: "relative",
    subpaths: 3,
    segments: 12,
    paths: [[fill(circle([16.5, 7], 2.6)), fill(circle([16.5, 16], 2.6)), fill(circle([16.5, 25], 2.6))]],
  },
  {
    name: "muted",
    viewBox: [30, 30],
    form: "absolute",
    subpaths: 3,
    segments: 79,
    paths: [
      [
        fill(capsule([15, 5.2], [15, 14], 7)),
        fill(micStand([15, 13.2], 7.6, 1.8, 25.6, 4.6)),
        fill(capsule([4.5, 3.5], [25.5, 24.5], 2.2)),
      ],
    ],
  },
  {
    name: "no_avatar_frame",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 10,
    paths: [
      [
        fill(circle([16, 16], 12)),
        hole(circle([16, 16], 9.6, 3)),
        fill(
          polygon(
            strokeCorners(
              [
                [7.6, 7.6],
                [24.4, 24.4],
              ],
              2.4,
            ),
          ),
        ),
      ],
    ],
  },
  {
    name: "outfit",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 17,
    paths: [
      [
        fill(
          new Pen([12.2, 5])
            .lines(
              [5.5, 7.6],
              [2.5, 13.6],
              [7.2, 15.9],
              [7.2, 27],
              [24.8, 27],
              [24.8, 15.9],
              [29.5, 13.6],
              [26.5, 7.6],
              [19.8, 5],
            )
            .curve([18.8, 7.8], [13.2, 7.8], [12.2, 5])
            .close(),
        ),
      ],
    ],
  },
  {
    name: "pause_rounded",
    viewBox: [33, 32],
    form: "relative",
    subpaths: 2,
    segments: 12,
    paths: [[fill(capsule([11.5, 8], [11.5, 24], 4.6)), fill(capsule([21.5, 8], [21.5, 24], 4.6))]],
  },
  {
    name: "play_rounded",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 9,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [11.5, 8.5],
              [24, 16],
              [11.5, 23.5],
            ],
            2,
          ),
        ),
      ],
    ],
  },
  {
    name: "rank",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 3,
    segments: 48,
    paths: [
      [
        fill(roundedRect(4.5, 13, 6.4, 15, 1.6)),
        fill(roundedRect(12.8, 5, 6.4, 23, 1.6)),
        fill(roundedRect(21.1, 18, 6.4, 10, 1.6)),
      ],
    ],
  },
  {
    name: "refresh",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 2,
    segments: 52,
    paths: [
      [
        fill(arrowArc([16, 16], 9.5, 2.4, 195, 320, 3, 24)),
        fill(arrowArc([16, 16], 9.5, 2.4, 15, 140, 3, 24)),
      ],
    ],
  },
  {
    name: "refresh_circle",
    viewBox: [18, 18],
    form: "absolute",
    subpaths: 1,
    segments: 35,
    paths: [[fill(arrowArc([9, 9], 6, 1.8, 255, 530, 2.4, 30))]],
  },
  {
    name: "remove_member",
    viewBox: [33, 32],
    form: "relative",
    subpaths: 4,
    segments: 39,
    paths: [
      [
        ...person([13, 10], 5.2, 3, 21.5, 18.5, 27.5),
        fill(circle([25.5, 23], 6.6)),
        hole(rotated(plus([25.5, 23], 3.7, 0.95, 0, 0), [25.5, 23], 45)),
      ],
    ],
  },
  {
    name: "search",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 2,
    segments: 14,
    paths: [
      [
        fill(
          (() => {
            // The centre is repeated as a literal in the hole below, which cuts the lens out of
            // this outline; the two must move together. With the radius 10 here and 7.2 there, the
            // rim is 2.8 thick.
            const c: Pt = [14, 14];
            const r = 10;
            // Half the handle's width, and the radius of its round end.
            const half = 1.7;
            // The angle either side of 45 degrees at which the handle's edges leave the rim:
            // asin(1.7 / 10), about 9.8. It makes each edge start exactly `half` from the handle's
            // axis, so that the edges run parallel to it.
            const delta = (Math.asin(half / r) * 180) / Math.PI;
            // The centre of the round end, not its tip: the handle reaches 16.8 + 1.7 = 18.5 from
            // the lens's centre, about (27.1, 27.1) in the 32-unit box.
            const end = polar(c, 16.8, 45);
            // The unit vector across the handle, towards the upper right: about (0.71, -0.71).
            const n: Pt = [Math.cos(((45 - 90) * Math.PI) / 180), Math.sin(((45 - 90) * Math.PI) / 180)];
            // Starts at the handle's lower left edge, about 54.8 degrees, and goes clockwise round
            // the lens to 395.2, which is the upper right edge at 35.2. From there it follows that
            // edge, rounds the end, and closes along the other edge. The end is written as 405 -
            // `delta`, a full turn on from 45, so that the arc takes the long way round.
            return new Pen(polar(c, r, 45 + delta))
              .arc(c, r, 45 + delta, 405 - delta, 4)
              .line([end[0] + n[0] * half, end[1] + n[1] * half])
              .arc(end, half, -45, 135, 2)
              .close();
          })(),
        ),
        hole(circle([14, 14], 7.2)),
      ],
    ],
  },
  {
    name: "select",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 22,
    paths: [
      [
        fill(
          bent(
            [
              [6.5, 15.8],
              [13.2, 22.4],
              [25.5, 10],
            ],
            2.6,
            1,
          ),
        ),
      ],
    ],
  },
  {
    name: "settings",
    viewBox: [30, 30],
    form: "absolute",
    subpaths: 2,
    segments: 42,
    paths: [[fill(cog([15, 15], 9.8, 13, 8, 12, 8)), hole(circle([15, 15], 4.4))]],
  },
  {
    name: "share",
    viewBox: [1058, 1024],
    form: "relative",
    subpaths: 1,
    segments: 19,
    paths: [[fill(sharedDots([240, 512], [812, 200], [812, 824], 150, 38))]],
  },
  {
    name: "spanner",
    viewBox: [20, 20],
    form: "absolute",
    subpaths: 2,
    segments: 38,
    paths: [
      [
        fill(
          (() => {
            // The head of the spanner, with a slot open to the upper right. The slot is part of
            // the outline itself, so no hole is needed; the handle is a path of its own.
            const c: Pt = [13.6, 6.4];
            const r = 4.9;
            // Half the slot's width, so the jaw is 3.2 wide.
            const half = 1.6;
            // The angle either side of -45 degrees at which the slot's sides meet the rim:
            // asin(1.6 / 4.9), about 19.1.
            const delta = (Math.asin(half / r) * 180) / Math.PI;
            // The direction in which the slot opens, up and to the right. It must agree with the
            // -45 used for the arc below.
            const u: Pt = [Math.cos(-Math.PI / 4), Math.sin(-Math.PI / 4)];
            // Across the slot, towards the lower right, which is the side where the arc starts.
            const n: Pt = [-u[1], u[0]];
            // A point on the slot's floor, `k` to the side of its axis. The floor lies 0.6 behind
            // the head's centre, about (13.18, 6.82) in the middle, so the slot cuts a little past
            // the centre.
            const bottom = (k: number): Pt => [c[0] - u[0] * 0.6 + n[0] * k, c[1] - u[1] * 0.6 + n[1] * k];
            // Clockwise from the slot's lower right side, about -25.9 degrees, to its upper left
            // side at 295.9. The arc therefore ends on the negative side, and the floor must be
            // drawn from `-half` to `half`; the other way round, the slot's sides would cross.
            return new Pen(polar(c, r, -45 + delta))
              .arc(c, r, -45 + delta, 315 - delta, 4)
              .line(bottom(-half))
              .line(bottom(half))
              .close();
          })(),
        ),
      ],
      [fill(capsule([11.4, 8.6], [3.6, 16.4], 3.4))],
    ],
  },
  {
    name: "star",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 1,
    segments: 20,
    paths: [
      [
        fill(
          roundedPolygon(starPoints([16, 16.8], 14, 6.2), [0.8, 0.6, 0.8, 0.6, 0.8, 0.6, 0.8, 0.6, 0.8, 0.6]),
        ),
      ],
    ],
  },
  {
    name: "tips",
    viewBox: [15, 15],
    form: "absolute",
    subpaths: 3,
    segments: 26,
    paths: [
      [
        fill(circle([7.5, 7.5], 7)),
        hole(circle([8.1, 4.1], 1.05)),
        hole(
          roundedPolygon(
            [
              [6.9, 6.2],
              [8.8, 6.2],
              [7.9, 11.4],
              [6, 11.4],
            ],
            0.4,
          ),
        ),
      ],
    ],
  },
  {
    name: "toast_error",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 2,
    segments: 20,
    paths: [[fill(circle([512, 512], 470)), hole(rotated(plus([512, 512], 200, 44, 0, 0), [512, 512], 45))]],
  },
  {
    name: "toast_info",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 3,
    segments: 26,
    paths: [
      [
        fill(circle([512, 512], 470)),
        hole(circle([556, 296], 64)),
        hole(
          roundedPolygon(
            [
              [466, 410],
              [590, 410],
              [536, 770],
              [412, 770],
            ],
            26,
          ),
        ),
      ],
    ],
  },
  {
    name: "toast_success",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 4,
    segments: 21,
    paths: [
      [
        ...[0, 120, 240].map((a) =>
          fill(
            new Pen([512, 512])
              .line(polar([512, 512], 470, a - 90))
              .arc([512, 512], 470, a - 90, a + 30, 1)
              .close(),
          ),
        ),
        hole(
          bent(
            [
              [290, 520],
              [450, 680],
              [745, 380],
            ],
            86,
            30,
          ),
        ),
      ],
    ],
  },
  {
    name: "toast_warning",
    viewBox: [1024, 1024],
    form: "relative",
    subpaths: 3,
    segments: 40,
    paths: [
      [
        fill(
          roundedPolygon(
            [
              [512, 100],
              [966, 900],
              [58, 900],
            ],
            72,
          ),
        ),
        hole(
          roundedPolygon(
            [
              [466, 370],
              [558, 370],
              [538, 660],
              [486, 660],
            ],
            22,
          ),
        ),
        hole(circle([512, 770], 50)),
      ],
    ],
  },
  {
    name: "zoom_in",
    viewBox: [32, 32],
    form: "relative",
    subpaths: 54,
    segments: 206,
    paths: [cornerBrackets(), bracketStuds(50)],
  },
  {
    name: "zoom_out",
    viewBox: [24, 24],
    form: "absolute",
    subpaths: 4,
    segments: 36,
    paths: [inwardTicks()],
  },
];
