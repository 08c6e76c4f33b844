// Our drawings of the interface icons: spinners, planet, sound, chat, inbox, badges, account and avatar tools.

import type { PathCommand } from "../../app/styles/icon_data";
import {
  arcBand,
  type Contour,
  circle,
  mapContour,
  Pen,
  type Pt,
  polar,
  polygon,
  rotateAbout,
  rrect,
  scaleAbout,
  spline,
  stadium,
} from "./geometry";
import { fill, type IconDef, type LayerDef, orient } from "./icon_def";

/**
 * Passing every solid outline through here means the order in which a drawing lists its points
 * does not matter. Direction is measured by orient from sampled points, and an outline that
 * already runs clockwise comes back as the same object.
 */
const cw = (c: Contour) => orient(c, true);
/**
 * Turns an outline into a hole for paths that leave evenOdd unset: by the nonzero rule a
 * counter-clockwise contour inside a clockwise one brings the winding to 1 - 1 = 0. The
 * live_chat_off icon depends on this. Its clockwise slash gives 1 - 1 + 1 = 1 in the bubble's
 * opening and 1 + 1 = 2 on the rim, so it stays solid across both.
 */
const ccw = (c: Contour) => orient(c, false);

/** The whole view box, moved to the origin and run by relative lines as the design gives it. */
function backdrop(w: number, h: number): PathCommand[] {
  // The four offsets add up to zero, so the last line is back at the origin before Z. Callers pass
  // this as a literal path, which commandsOf copies out unchanged, so the lines stay relative
  // whatever the icon's form and no rounding is applied.
  return [["M", 0, 0], ["l", w, 0], ["l", 0, h], ["l", -w, 0], ["l", 0, -h], ["Z"]];
}

/** Eight rounded petals round the centre, at upper left, lower left, bottom, lower right, right, upper right, top, left. */
function petals(size: number): Contour[] {
  const c = size / 2;
  // The order is part of the contract, because each petal becomes the path at its own index and
  // the loading icons list their layer colours in the same order. From lower left (135) through
  // bottom and right to top (270), the top byte of the colour climbs from 0x66 to 0xe5; upper left
  // and left both get 0x4c. Reordering the angles would scramble that sweep.
  const angles = [225, 135, 90, 45, 0, 315, 270, 180];
  // The two radii are the centres of the round ends, so a petal reaches half its width further. At
  // size 1024 the outer centre is 440.32 from the middle and the half-width 53.76, giving a reach
  // of 494.08, inside the 512 available.
  return angles.map((a) =>
    cw(stadium(polar(c, c, size * 0.25, a), polar(c, c, size * 0.43, a), size * 0.105)),
  );
}

/** A cross of two bars of thickness t and half-length l, turned by `deg`. */
function cross(cx: number, cy: number, l: number, t: number, deg = 45): Contour {
  // The bars are drawn as one twelve-cornered outline and not as two crossing rectangles. The
  // playing icon uses it in an even-odd path, where the square shared by two rectangles would be
  // counted twice and flip. The corners run in order only while l is greater than h.
  const h = t / 2;
  const pts: Pt[] = [
    [h, -h],
    [l, -h],
    [l, h],
    [h, h],
    [h, l],
    [-h, l],
    [-h, h],
    [-l, h],
    [-l, -h],
    [-h, -h],
    [-h, -l],
    [h, -l],
  ];
  // The corners are laid out about the origin, turned there and only then shifted to (cx, cy),
  // which equals turning about the final centre. The default 45 degrees gives an X; the playing
  // icon passes 0 for an upright plus.
  const turn = rotateAbout(deg, 0, 0);
  return cw(
    polygon(
      pts.map((p) => {
        const q = turn(p);
        return [q[0] + cx, q[1] + cy] as Pt;
      }),
    ),
  );
}

/** A prohibition sign: the disc and the two half-disc holes either side of its bar (down to the right). */
function prohibition(cx: number, cy: number, R: number, r: number, half: number): Contour[] {
  // With y growing downward, 45 degrees points down to the right, so this is the direction of the
  // bar; the two holes lie along its normals, at 135 and -45 degrees.
  const theta = 45;
  // The bar's edge is a chord at distance `half` from the centre, and it meets the inner circle
  // where r * cos(spread) = half. For r = 4.2 and half = 0.85 that is about 78.3 degrees either
  // side of the normal, leaving a bar 1.7 wide. A `half` above r would make acos return NaN.
  const spread = (Math.acos(half / r) * 180) / Math.PI;
  const halfDisc = (normal: number) => {
    const a0 = normal - spread;
    const a1 = normal + spread;
    // No line is added for the straight side: the Z that commandsOf writes after each contour
    // draws the chord from a1 back to a0, and that chord is the edge of the bar.
    return new Pen(polar(cx, cy, r, a0)).arc(cx, cy, r, a0, a1, 2).close();
  };
  // The ring is R - r thick and the bar 2 * half. Both callers keep these equal (5.9 - 4.2 = 1.7
  // and 6.6 - 4.7 = 1.9), so change the three values together to keep an even line. Holes running
  // against the disc are cut out under either fill rule.
  return [cw(circle(cx, cy, R)), ccw(halfDisc(theta + 90)), ccw(halfDisc(theta - 90))];
}

/** An exclamation mark: the bar and the dot. */
function exclamation(
  cx: number,
  top: number,
  bottom: number,
  w: number,
  dotY: number,
  dotR: number,
): Contour[] {
  // The end centres are pulled in by half the width so that the round ends just touch `top` and
  // `bottom`. In failure_warning, 7.2 to 19 at width 3.4 puts the centres at 8.9 and 17.3, and the
  // dot spans 21.6 to 25.6, leaving a gap of 2.6.
  return [cw(stadium([cx, top + w / 2], [cx, bottom - w / 2], w)), cw(circle(cx, dotY, dotR))];
}

/** A band along an ellipse (centre-line radii rx, ry, turned by rot) from a0 to a1 degrees. */
function ellipseStripe(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rot: number,
  a0: number,
  a1: number,
  w: number,
): Contour {
  // Eight steps give nine points a side, so the closed spline has 18 cubics.
  const n = 8;
  const turn = rotateAbout(rot, cx, cy);
  // The angle is the ellipse's parameter, not the direction seen from the centre: with radii 12.7
  // and 3.3, a = 45 lies only about 14.6 degrees off the long axis. The tilt is applied last, and
  // since a rotation keeps distances, it does not alter the band's width.
  const at = (a: number, d: number): Pt => {
    const t = (a * Math.PI) / 180;
    // The normal of an ellipse is (cos t / rx, sin t / ry); multiplying by rx * ry gives this form
    // without a division. Shifting along the normal keeps the band equally wide at its sample
    // points, which scaling the radii would not do on a flat ellipse.
    const nx = ry * Math.cos(t);
    const ny = rx * Math.sin(t);
    const len = Math.hypot(nx, ny);
    return turn([cx + rx * Math.cos(t) + (nx / len) * d, cy + ry * Math.sin(t) + (ny / len) * d]);
  };
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    outer.push(at(a, w / 2));
    // Adding to the front reverses the inner side, so the outer points run from a0 to a1 and the
    // inner ones back from a1 to a0. Joined, they form one loop; in the same order, the two sides
    // would be linked by crossing diagonals.
    inner.unshift(at(a, -w / 2));
  }
  // The spline also passes smoothly through the four corner points, so the ends of the band come
  // out rounded without separate caps.
  return cw(spline([...outer, ...inner], 0.9));
}

/**
 * The unit circle is stretched first and tilted second; the other way round, the stretch would act
 * along the screen axes and the tilt would be lost. Both maps are affine, so moving the control
 * points moves the curves exactly and the result is still four cubics. It comes back clockwise, so
 * a caller wanting a hole wraps it in ccw, as world_selected does for the ring's opening.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number, rot: number): Contour {
  return cw(
    mapContour(
      mapContour(circle(0, 0, 1), (p) => [cx + p[0] * rx, cy + p[1] * ry]),
      rotateAbout(rot, cx, cy),
    ),
  );
}

/** A speech bubble with its tail at the lower left, as one outline. */
function chatBubble(): Contour {
  // Pen.arc works out its control points from the angles it is given and not from the pen's
  // position, so each line must end where the next arc begins. The tail takes up the first 14
  // degrees of the lower left corner: its last line ends at angle 104, about (8.55, 23.82), and
  // the arc goes on from 104 instead of 90.
  return cw(
    new Pen([10, 5])
      .line([22, 5])
      .arc(22, 11, 6, -90, 0, 1)
      .line([28, 18])
      .arc(22, 18, 6, 0, 90, 1)
      .line([13.5, 24])
      .line([8.2, 28.2])
      .line(polar(10, 18, 6, 104))
      .arc(10, 18, 6, 104, 180, 1)
      .line([4, 11])
      .arc(10, 11, 6, 180, 270, 1)
      .close(),
  );
}

/** The speaker of the sound icons, stroked. */
function speaker(): Contour {
  // This is the centre line of a stroke, so the painted shape is larger than the coordinates: the
  // sound icons stroke it 2.6407 wide, which puts the left edge near x = 2.68 instead of 4. The
  // shape is symmetric about y = 16, the height on which the sound waves and the mute cross are
  // centred.
  return cw(
    polygon([
      [4, 12],
      [9.5, 12],
      [16, 6.5],
      [16, 25.5],
      [9.5, 20],
      [4, 20],
    ]),
  );
}

/** The bell of the inbox icons; `notched` cuts a round notch out of its upper right. */
function bell(notched: boolean): Contour {
  // The outline starts at the top centre, runs down the right side, along the bottom and up the
  // left side back to this point. Only the upper right differs between the two forms.
  const pen = new Pen([512, 150]);
  if (notched) {
    // The shortened top curve ends on the notch circle at this angle, about (624, 187). The arc
    // then runs through decreasing angles, from 205 past 180 to about 97.7, so it follows the side
    // of the circle that bites into the bell. The red dot of inbox_message, radius 108 about (772,
    // 246), sits inside this circle of radius 150 with a gap of roughly 29 to 55 around it; move
    // one and the other must follow.
    const a0 = 205;
    // The notch meets the bell's right side (x 740) on the circle about (760, 250).
    const a1 = (Math.acos((740 - 760) / 150) * 180) / Math.PI;
    pen.curve([560, 150], [600, 163], polar(760, 250, 150, a0)).arc(760, 250, 150, a0, a1, 2);
  } else {
    // This mirrors the closing curve of the left side about x = 512: 650 answers 374 and 740
    // answers 284. The two have to be edited as a pair.
    pen.curve([650, 150], [740, 250], [740, 400]);
  }
  // Both branches leave the pen on x = 740, at y = 400 plain or about 398.7 notched, so the shared
  // line down to (740, 600) is vertical either way.
  return cw(
    pen
      .line([740, 600])
      .curve([740, 650], [790, 690], [840, 720])
      .curve([866, 736], [852, 770], [820, 770])
      .line([204, 770])
      .curve([172, 770], [158, 736], [184, 720])
      .curve([234, 690], [284, 650], [284, 600])
      .line([284, 400])
      .curve([284, 250], [374, 150], [512, 150])
      .close(),
  );
}

/**
 * Starts 40 below the bell's lower edge and is centred on the same x = 512. It never touches the
 * bell, so it can share the bell's path, as in inbox_message, or have a path and layer of its own,
 * as in inbox.
 */
function clapper(): Contour {
  return cw(
    new Pen([420, 810])
      .line([604, 810])
      .curve([604, 860], [562, 900], [512, 900])
      .curve([462, 900], [420, 860], [420, 810])
      .close(),
  );
}

/** Head and shoulders of the host figure. */
function figure(
  cx: number,
  headY: number,
  headR: number,
  left: number,
  right: number,
  top: number,
  bottom: number,
): Contour[] {
  // The shoulders are set out from the middle so both halves match. For the host icon the middle
  // is 16 and the half-width 8.6; the straight sides end at 25.4 - 7.8 * 0.15 = 24.23, and the
  // curves rise from there to 17.6. The control points next to the peak lie at the height of
  // `top`, so the curves meet there with a level tangent and no kink. Callers keep headY + headR
  // above `top` on screen, here 15.8 against 17.6, so the head stays separate.
  const mid = (left + right) / 2;
  const half = (right - left) / 2;
  return [
    cw(circle(cx, headY, headR)),
    cw(
      new Pen([left, bottom])
        .line([left, bottom - (bottom - top) * 0.15])
        .curve([left, top + (bottom - top) * 0.25], [mid - half * 0.55, top], [mid, top])
        .curve(
          [mid + half * 0.55, top],
          [right, top + (bottom - top) * 0.25],
          [right, bottom - (bottom - top) * 0.15],
        )
        .line([right, bottom])
        .close(),
    ),
  ];
}

/** The eraser, tilted, standing on the line under it, and the hollow of its lower end. */
function eraser(): Contour[] {
  const L = 600;
  const W = 290;
  // The eraser has its own axes: u runs along its length, up to the right, and v across its width,
  // down to the right. They are perpendicular unit vectors, so L and W are true lengths in the
  // view box.
  const u: Pt = [Math.SQRT1_2, -Math.SQRT1_2];
  const v: Pt = [Math.SQRT1_2, Math.SQRT1_2];
  // The top edge of the ground line, which reaches down to 912 and is thus 62 thick.
  const base = 850;
  // The lowest corner, (-L/2, W/2), sits 40 below the line's top edge and is cut off by it.
  const lowest = [-(L / 2) * u[0] + (W / 2) * v[0], -(L / 2) * u[1] + (W / 2) * v[1]];
  // Solves for the centre that puts the lowest corner at y = 890. That corner is about (-109.6,
  // 314.7) from the centre, so the centre lands near (561.9, 575.3). Changing L or W keeps the
  // depth of 40 but moves the body.
  const centre: Pt = [540 - lowest[0] * 0.2, base + 40 - lowest[1]];
  const at = (a: number, b: number): Pt => [centre[0] + a * u[0] + b * v[0], centre[1] + a * u[1] + b * v[1]];
  const C = at(-L / 2, W / 2);
  const D = at(-L / 2, -W / 2);
  const A = at(L / 2, -W / 2);
  const B = at(L / 2, W / 2);
  // Finds where the edge from p to q crosses the top of the ground line. The edge must not be
  // level, or the division fails; both edges used here slope at 45 degrees. As C lies 40 below the
  // line, the crossings are 40 to each side of its x, near 412.3 and 492.3.
  const onEdge = (p: Pt, q: Pt): Pt => {
    const t = (base - p[1]) / (q[1] - p[1]);
    return [p[0] + (q[0] - p[0]) * t, base];
  };
  // Body and ground line form a single outline: along the top of the line to the first crossing,
  // round the three corners above it, down to the second crossing, then round the rest of the
  // line. Corner C is left out, as it lies inside the line.
  const outer = polygon([
    [140, base],
    onEdge(C, D),
    D,
    A,
    B,
    onEdge(C, B),
    [884, base],
    [884, 912],
    [140, 912],
  ]);
  // The wall left between the hollow and the body's sides. The hollow runs from -242 to -48 along
  // u and from -87 to 87 along v, so its lowest corner is near y = 808 and does not cut into the
  // ground line at 850.
  const g = 58;
  const hollow = polygon([
    at(-L / 2 + g, -W / 2 + g),
    at(-L / 2 + g, W / 2 - g),
    at(-L / 2 + L * 0.42, W / 2 - g),
    at(-L / 2 + L * 0.42, -W / 2 + g),
  ]);
  return [cw(outer), ccw(hollow)];
}

/**
 * The cap is returned apart from the nib because the pen icons give it a path of its own. The flat
 * upper end of the nib is at right angles to the cap's axis, about 43 from the cap's round end,
 * which leaves a visible slit between them.
 */
function pen(): { cap: Contour; nib: Contour[] } {
  const cap = cw(stadium([728, 292], [800, 220], 180));
  const nib = cw(
    polygon([
      [236, 748],
      [286, 580],
      [566, 318],
      [690, 442],
      [428, 718],
    ]),
  );
  const top: Pt[] = [];
  const bottom: Pt[] = [];
  // Samples one and a half sine periods over 13 points from x = 150 to 880. As y grows downward,
  // the centre line first dips to 906 at i = 2, rises to 838 at i = 6 and dips again at i = 10.
  // The upper points are appended and the lower ones prepended, so together they run round the
  // band; it is 52 thick measured vertically, slightly less across its slopes.
  for (let i = 0; i <= 12; i++) {
    const x = 150 + (730 * i) / 12;
    const y = 872 + 34 * Math.sin((i / 12) * Math.PI * 3);
    top.push([x, y - 26]);
    bottom.unshift([x, y + 26]);
  }
  const wave = cw(spline([...top, ...bottom], 0.8));
  return { cap, nib: [nib, wave] };
}

/**
 * The sun and the hills are holes in the frame, so whatever lies behind the icon shows through
 * them. The hills stop 84 short of the frame on the left, right and bottom, and their highest
 * peak, at 508, stays below the sun's lower edge at 462, so the two holes do not overlap.
 */
function picture(): Contour[] {
  return [
    cw(rrect(112, 192, 800, 640, 100)),
    ccw(circle(360, 390, 72)),
    ccw(
      polygon([
        [196, 748],
        [432, 508],
        [566, 640],
        [684, 528],
        [828, 668],
        [828, 748],
      ]),
    ),
  ];
}

/**
 * Every path gets one fill layer with its own index, all in one colour, so the on and off forms of
 * a tool differ just in name and colour when given the same drawing.
 */
function onOff(
  name: string,
  viewBox: readonly [number, number],
  paths: IconDef["paths"],
  on: boolean,
): IconDef {
  const color = on ? 0xffffc200 : 0xb2ffffff;
  return {
    name,
    viewBox,
    form: "rel",
    paths,
    layers: paths.map((_, index) => fill(color, index)),
  };
}

/**
 * Shared by the ring layers and stripes of world_selected, to keep them aligned; the negative
 * angle lifts the right end. The planet's discs have their centre written out as 16, 16, so a
 * change here moves the ring alone.
 */
const worldRing = { cx: 16, cy: 16, rot: -22 };

/**
 * Builds the whole list anew on each call. A layer names its path by position, so inserting or
 * reordering paths means renumbering the layers of that icon. The magnifier and the microphone
 * stand are declared further down, which works because function declarations are hoisted.
 */
export function interfaceIcons(): IconDef[] {
  // Scaling about the origin maps the 1024 box onto the 30 box, with the centre going from 512 to
  // 15. The factor is positive, so the petals stay clockwise.
  const s30 = 30 / 1024;
  const smallPetals = petals(1024).map((c) => mapContour(c, scaleAbout(s30, s30)));
  // The disc spans 11.7 to 23.5 on both axes. It must stay clear of the letter in text_off, whose
  // stem ends at x = 10.1, because that path is even-odd and an overlap would turn empty.
  const prohibitionText = prohibition(17.6, 17.6, 5.9, 4.2, 0.85);
  const penParts = () => pen();
  const r = worldRing;
  // Leaves the miterLimit key out when none is given, instead of storing undefined. The test is
  // against undefined, so a limit of 0 would be kept.
  const stroke = (color: number, path: number, width: number, miterLimit?: number): LayerDef => ({
    color,
    path,
    stroke: miterLimit === undefined ? { width } : { width, miterLimit },
  });
  // Two ways of cutting holes are used below. Paths with evenOdd count nesting, so their contours
  // can all be clockwise: in live_streaming the body is depth 1 and filled, the screen depth 2 and
  // empty, the triangle depth 3 and filled again. The other paths need ccw for a hole. A path may
  // also serve several layers: world_selected both strokes and fills its path 0.
  const icons: IconDef[] = [
    {
      name: "loading_black",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [{ literal: backdrop(1024, 1024) }, ...petals(1024).map((c) => ({ contours: [c] }))],
      layers: [
        0x02000000, 0x4c000000, 0x66000000, 0x7f000000, 0x99000000, 0xb2000000, 0xcc000000, 0xe5000000,
        0x4c000000,
      ].map((color, index) => fill(color, index)),
    },
    {
      name: "world_selected",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        { contours: [cw(circle(16, 16, 9.7)), ellipse(r.cx, r.cy, 15.1, 5.5, r.rot)] },
        { contours: [cw(circle(16, 16, 9.1)), ellipse(r.cx, r.cy, 14.5, 4.9, r.rot)] },
        {
          contours: [
            cw(circle(16, 16, 8.1)),
            ellipse(r.cx, r.cy, 13.8, 4.2, r.rot),
            ccw(ellipse(r.cx, r.cy, 11.6, 2.4, r.rot)),
          ],
        },
        {
          contours: [
            ellipseStripe(r.cx, r.cy, 12.7, 3.3, r.rot, 35, 145, 0.9),
            ellipseStripe(r.cx, r.cy, 12.7, 3.3, r.rot, 160, 205, 0.9),
            ellipseStripe(r.cx, r.cy, 12.7, 3.3, r.rot, -25, 20, 0.9),
          ],
        },
        { contours: [cw(circle(12.6, 12.2, 1.4))] },
      ],
      layers: [
        stroke(0xffffc200, 0, 0.832, 4),
        fill(0xff000311, 0),
        fill(0xff000311, 1),
        fill(0xffffffff, 2),
        fill(0xffffc200, 3),
        fill(0xff000311, 4),
      ],
    },
    {
      name: "unblock",
      viewBox: [24, 24],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(circle(8.2, 6.6, 3.8)),
            cw(
              new Pen([1.8, 21.2])
                .line([1.8, 18.4])
                .curve([1.8, 14.6], [4.7, 12.2], [8.2, 12.2])
                .curve([9.9, 12.2], [11.3, 12.6], [12.3, 13.3])
                .line([12.3, 21.2])
                .close(),
            ),
            cw(
              new Pen([13.2, 22.2])
                .line([22.2, 22.2])
                .line([22.2, 15.6])
                .line([16, 15.6])
                .line([16, 12])
                .arc(18, 12, 2, 180, 360, 2)
                .line([20, 13.4])
                .line([21.4, 13.4])
                .line([21.4, 12])
                .arc(18, 12, 3.4, 0, -180, 2)
                .line([14.6, 15.6])
                .line([13.2, 15.6])
                .close(),
            ),
          ],
        },
      ],
      layers: [fill(0xffffc200, 0)],
    },
    {
      name: "text_on",
      viewBox: [24, 24],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(rrect(2, 2, 20, 20, 4.5)),
            cw(
              polygon([
                [6.8, 6.4],
                [17.2, 6.4],
                [17.2, 9.1],
                [13.35, 9.1],
                [13.35, 17.6],
                [10.65, 17.6],
                [10.65, 9.1],
                [6.8, 9.1],
              ]),
            ),
          ],
        },
      ],
      layers: [fill(0xb2ffffff, 0)],
    },
    {
      name: "text_off",
      viewBox: [24, 24],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(
              polygon([
                [2.4, 3],
                [14.6, 3],
                [14.6, 6.2],
                [10.1, 6.2],
                [10.1, 19.6],
                [6.9, 19.6],
                [6.9, 6.2],
                [2.4, 6.2],
              ]),
            ),
            ...prohibitionText,
          ],
        },
      ],
      layers: [fill(0xfff64752, 0)],
    },
    {
      name: "sound_volume",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        { contours: [speaker()] },
        { contours: [cw(arcBand(16, 16, 11.2, 2.2, -48, 48))] },
        { contours: [cw(arcBand(16, 16, 6.6, 2.2, -42, 42))] },
      ],
      layers: [stroke(0xe5ffffff, 0, 2.6407, 10), fill(0xe5ffffff, 1), fill(0xe5ffffff, 2)],
    },
    {
      name: "sound_muted",
      viewBox: [32, 32],
      form: "rel",
      paths: [{ contours: [speaker()] }, { contours: [cross(23.8, 16, 4.6, 2.2)] }],
      layers: [stroke(0xe5ffffff, 0, 2.6407, 10), fill(0xe5ffffff, 1)],
    },
    {
      name: "search",
      viewBox: [32, 32],
      form: "rel",
      paths: [{ literal: backdrop(32, 32) }, { contours: magnifier() }],
      layers: [fill(0x02000000, 0), fill(0x33ffffff, 1)],
    },
    {
      name: "ready",
      viewBox: [16, 16],
      form: "abs",
      paths: [
        { contours: [cw(rrect(0, 0, 16, 16, 4))] },
        {
          contours: [
            cw(
              polygon([
                [4.3, 8.1],
                [5.1, 7.3],
                [7, 9.2],
                [10.9, 5.3],
                [11.7, 6.1],
                [7, 10.8],
              ]),
            ),
          ],
        },
      ],
      layers: [fill(0xff00e3ab, 0), stroke(0xff000000, 1, 0.4), fill(0xff000000, 1)],
    },
    {
      name: "playing",
      viewBox: [16, 16],
      form: "abs",
      paths: [
        { contours: [cw(rrect(0, 0, 16, 16, 4))] },
        {
          evenOdd: true,
          contours: [
            cw(rrect(2.2, 4.6, 11.6, 7, 3.3)),
            cross(5.6, 8.1, 1.9, 0.9, 0),
            cw(circle(10.1, 7.3, 0.8)),
            cw(circle(11.5, 8.9, 0.8)),
          ],
        },
      ],
      layers: [fill(0xffffc200, 0), fill(0xff000000, 1)],
    },
    {
      name: "loading",
      viewBox: [30, 30],
      form: "abs",
      paths: smallPetals.map((c) => ({ contours: [c] })),
      layers: [
        0x4cffffff, 0x66ffffff, 0x7fffffff, 0x99ffffff, 0xb2ffffff, 0xccffffff, 0xe5ffffff, 0x4cffffff,
      ].map((color, index) => fill(color, index)),
    },
    {
      name: "live_streaming",
      viewBox: [25, 24],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(rrect(1.2, 4.5, 15.8, 15, 3.2)),
            cw(rrect(3.1, 6.4, 12, 11.2, 1.6)),
            cw(
              polygon([
                [7.5, 9.1],
                [12.3, 12],
                [7.5, 14.9],
              ]),
            ),
            cw(
              polygon([
                [18.3, 10],
                [23.8, 6.6],
                [23.8, 17.4],
                [18.3, 14],
              ]),
            ),
          ],
        },
      ],
      layers: [fill(0xff00ff94, 0)],
    },
    {
      name: "live_chat_off",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        {
          contours: [
            chatBubble(),
            ccw(rrect(6.2, 7.2, 19.6, 14.6, 3.9)),
            cw(stadium([5.5, 4.5], [26.5, 26.5], 2.2)),
          ],
        },
      ],
      layers: [fill(0xe5ffffff, 0)],
    },
    {
      name: "live_chat",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        {
          contours: [
            chatBubble(),
            ccw(rrect(6.2, 7.2, 19.6, 14.6, 3.9)),
            cw(circle(12.4, 14.5, 1.75)),
            cw(circle(19.6, 14.5, 1.75)),
          ],
        },
      ],
      layers: [fill(0xe5ffffff, 0)],
    },
    {
      name: "inbox_message",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [{ contours: [bell(true), clapper()] }, { contours: [cw(circle(772, 246, 108))] }],
      layers: [fill(0xffffffff, 0), fill(0xfff64752, 1)],
    },
    {
      name: "inbox",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [{ contours: [bell(false)] }, { contours: [clapper()] }],
      layers: [fill(0xffffffff, 0), fill(0xffffffff, 1)],
    },
    // The badges, account, chat, voice and avatar tools.
    {
      name: "host",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        { contours: [cw(rrect(0, 0, 32, 32, 7.385))] },
        { contours: [cw(rrect(0.615, 0.615, 30.77, 30.77, 6.77))] },
        { contours: figure(16, 11.4, 4.4, 7.4, 24.6, 17.6, 25.4) },
      ],
      layers: [fill(0x33ffffff, 0), stroke(0xffffffff, 1, 1.2308, 4), fill(0xffffffff, 2)],
    },
    {
      name: "feedback",
      viewBox: [30, 31],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(
              new Pen([8, 1])
                .line([22, 1])
                .arc(22, 8, 7, -90, 0, 1)
                .line([29, 17])
                .arc(22, 17, 7, 0, 90, 1)
                .line([18.6, 24])
                .line([15, 29.6])
                .line([11.4, 24])
                .line([8, 24])
                .arc(8, 17, 7, 90, 180, 1)
                .line([1, 8])
                .arc(8, 8, 7, 180, 270, 1)
                .close(),
            ),
            cw(rrect(13.4, 5.6, 3.2, 11, 1.6)),
            cw(circle(15, 19.8, 1.9)),
          ],
        },
      ],
      layers: [fill(0xffffffff, 0)],
    },
    {
      name: "failure_warning",
      viewBox: [32, 32],
      form: "rel",
      paths: [{ contours: [cw(circle(16, 16, 16))] }, { contours: exclamation(16, 7.2, 19, 3.4, 23.6, 2) }],
      layers: [fill(0xfff64752, 0), fill(0xffffffff, 1)],
    },
    {
      name: "create_menu",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        {
          literal: [["M", 1024, 0], ["l", 0, 1024], ["l", -1024, 0], ["l", 0, -1024], ["l", 1024, 0], ["Z"]],
        },
        {
          contours: [
            cw(
              polygon([
                [296, 414],
                [370, 340],
                [512, 482],
                [654, 340],
                [728, 414],
                [512, 630],
              ]),
            ),
          ],
        },
      ],
      layers: [fill(0x19ffffff, 0), fill(0xffffffff, 1)],
    },
    {
      name: "comment_reply",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        {
          contours: [
            cw(
              new Pen([256, 112])
                .line([768, 112])
                .arc(768, 272, 160, -90, 0, 1)
                .line([928, 620])
                .arc(768, 620, 160, 0, 90, 1)
                .line([600, 780])
                .line([512, 912])
                .line([424, 780])
                .line([256, 780])
                .arc(256, 620, 160, 90, 180, 1)
                .line([96, 272])
                .arc(256, 272, 160, 180, 270, 1)
                .close(),
            ),
          ],
        },
        {
          contours: [
            cw(
              new Pen([272, 396])
                .line([452, 262])
                .line([452, 350])
                .line([566, 350])
                .curve([682, 350], [756, 430], [756, 540])
                .line([756, 640])
                .line([668, 640])
                .line([668, 540])
                .curve([668, 476], [626, 436], [566, 436])
                .line([452, 436])
                .line([452, 530])
                .close(),
            ),
          ],
        },
      ],
      layers: [fill(0x99ffffff, 0), fill(0x99141517, 1)],
    },
    {
      name: "comment_author",
      viewBox: [1024, 1024],
      form: "rel",
      decimals: 3,
      paths: [
        { contours: [cw(rrect(0, 0, 1024, 1024, 213.333))] },
        { contours: [cw(rrect(19.692, 19.692, 984.616, 984.616, 193.641))] },
        { contours: figure(512, 366, 146, 226, 798, 568, 818) },
      ],
      layers: [fill(0x28ffffff, 0), stroke(0xccffffff, 1, 39.3846, 4), fill(0xccffffff, 2)],
    },
    {
      name: "close_solid",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        { literal: backdrop(32, 32) },
        { contours: [cw(circle(16, 16, 10))] },
        { contours: [cross(16, 16, 5.2, 1.8)] },
      ],
      layers: [fill(0x2000000, 0), fill(0xffcacaca, 1), fill(0xff141517, 2)],
    },
    {
      name: "bind_tip",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        { contours: [cw(circle(512, 512, 500))] },
        { contours: exclamation(512, 232, 610, 112, 760, 66) },
      ],
      layers: [fill(0xffffc200, 0), fill(0xff000000, 1)],
    },
    {
      name: "bind_phone",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        {
          contours: [
            cw(rrect(272, 96, 480, 832, 92)),
            ccw(rrect(324, 200, 376, 552, 24)),
            ccw(circle(512, 842, 42)),
          ],
        },
      ],
      layers: [fill(0xffffc200, 0)],
    },
    {
      name: "bind_email",
      viewBox: [964, 1024],
      form: "rel",
      paths: [
        {
          contours: [
            cw(
              new Pen([92, 150])
                .line([872, 150])
                .curve([922, 150], [944, 196], [906, 222])
                .line([482, 532])
                .line([58, 222])
                .curve([20, 196], [42, 150], [92, 150])
                .close(),
            ),
          ],
        },
        {
          contours: [
            cw(
              new Pen([0, 300])
                .line([482, 646])
                .line([964, 300])
                .line([964, 812])
                .curve([964, 850], [936, 874], [900, 874])
                .line([64, 874])
                .curve([28, 874], [0, 850], [0, 812])
                .close(),
            ),
          ],
        },
      ],
      layers: [fill(0xffffc200, 0), fill(0xffffc200, 1)],
    },
    {
      name: "ban_mic",
      viewBox: [28, 28],
      form: "abs",
      paths: [
        {
          evenOdd: true,
          contours: [
            cw(stadium([9, 4.2], [9, 12.4], 5.6)),
            micStand(),
            ...prohibition(20.4, 20.4, 6.6, 4.7, 0.95),
          ],
        },
      ],
      layers: [fill(0xfff64752, 0)],
    },
    onOff("avatar_rubber_on", [1024, 1024], [{ contours: eraser() }], true),
    onOff("avatar_rubber_off", [1024, 1024], [{ contours: eraser() }], false),
    onOff(
      "avatar_pen_on",
      [1024, 1024],
      [{ contours: [penParts().cap] }, { contours: penParts().nib }],
      true,
    ),
    onOff(
      "avatar_pen_off",
      [1024, 1024],
      [{ contours: [penParts().cap] }, { contours: penParts().nib }],
      false,
    ),
    onOff("avatar_image_on", [1024, 1024], [{ contours: picture() }], true),
    onOff("avatar_image_off", [1024, 1024], [{ contours: picture() }], false),
    {
      name: "avatar_image_del",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        {
          contours: [
            cw(
              polygon([
                [196, 246],
                [408, 246],
                [408, 184],
                [616, 184],
                [616, 246],
                [828, 246],
                [828, 310],
                [196, 310],
              ]),
            ),
            cw(
              new Pen([252, 352])
                .line([772, 352])
                .line([736, 800])
                .curve([733, 836], [710, 862], [674, 862])
                .line([350, 862])
                .curve([314, 862], [291, 836], [288, 800])
                .close(),
            ),
            ccw(rrect(398, 438, 54, 330, 27)),
            ccw(rrect(572, 438, 54, 330, 27)),
          ],
        },
      ],
      layers: [fill(0xffffffff, 0)],
    },
    {
      name: "avatar_frame_locked",
      viewBox: [32, 32],
      form: "rel",
      paths: [
        { contours: [cw(rrect(1.787, 2.353, 28.235, 28.235, 6.588))] },
        {
          contours: [
            cw(
              new Pen([11.9, 14.8])
                .line([11.9, 12])
                .arc(16, 12, 4.1, 180, 360, 2)
                .line([20.1, 14.8])
                .line([18.6, 14.8])
                .line([18.6, 12])
                .arc(16, 12, 2.6, 0, -180, 2)
                .line([13.4, 14.8])
                .close(),
            ),
            cw(rrect(10.1, 14.6, 11.8, 9.6, 1.9)),
          ],
        },
        { contours: [cw(rrect(1.787, 2.353, 28.235, 28.235, 6.588))] },
      ],
      layers: [fill(0xff302c1a, 0), fill(0xffffc200, 1), stroke(0xffffc200, 2, 1.8824, 4)],
    },
    {
      name: "avatar_error",
      viewBox: [1024, 1024],
      form: "rel",
      paths: [
        { literal: backdrop(1024, 1024) },
        { contours: [cw(circle(512, 512, 358))] },
        { contours: exclamation(512, 290, 600, 96, 716, 54) },
      ],
      layers: [fill(0x2000000, 0), fill(0xccf64752, 1), fill(0xcc000000, 2)],
    },
  ];
  return icons;
}

/** The magnifier: lens ring and handle as one outline, and the lens opening. */
function magnifier(): Contour[] {
  const R = 9;
  const h = 1.7;
  // The handle's edges run at distance h either side of the 45 degree axis, and this is the angle
  // off that axis at which they meet the lens circle: asin(1.7 / 9) is about 10.9 degrees.
  const alpha = (Math.asin(h / R) * 180) / Math.PI;
  // Must stay on the diagonal through the lens centre (14, 14), since the angles here all assume a
  // handle at exactly 45 degrees.
  const end: Pt = [26.2, 26.2];
  // The point at -45 degrees on the handle's round end, about (27.4, 25), where the cap arc
  // starts. It is as far from the axis as the point where the lens arc stops, so the line between
  // them is parallel to the axis.
  const e1: Pt = [end[0] + h * Math.SQRT1_2, end[1] - h * Math.SQRT1_2];
  // Starts at the lower left edge of the handle and goes the long way round the lens, about 338
  // degrees in four cubics, to the upper right edge. Then come that edge and the round end; the
  // closing Z draws the other edge back to the start.
  const outer = new Pen(polar(14, 14, R, 45 + alpha))
    .arc(14, 14, R, 45 + alpha, 405 - alpha, 4)
    .line(e1)
    .arc(end[0], end[1], h, -45, 135, 2)
    .close();
  // The opening leaves a ring 9 - 6.7 = 2.3 thick.
  return [cw(outer), ccw(circle(14, 14, 6.7))];
}

/** The stand of the microphone: the cradle under its head, the stem and the foot, as one outline. */
function micStand(): Contour {
  // The same point as the lower end centre of the microphone head in ban_mic, so head and cradle
  // are concentric. The head's radius is 2.8 and the cradle runs from 4.2 to 5.6, leaving a gap of
  // 1.4. They have to stay apart, as that path is even-odd.
  const c: Pt = [9, 12.4];
  const R = 5.6;
  const r = 4.2;
  // The angle at which a stem of half-width 0.7 meets the outer circle, about 7.2 degrees. The
  // points at 90 + beta and 90 - beta have x = 8.3 and 9.7, the same values written out in the
  // stem's lines; change the centre, R or 0.7 and those numbers must change too, or the stem will
  // slant.
  const beta = (Math.asin(0.7 / R) * 180) / Math.PI;
  // Runs from the cradle's left tip down the outer arc, round stem and foot, up to the right tip,
  // then back along the inner arc; Z closes the left tip. Drawn this way it is counter-clockwise
  // on screen, and cw turns it round.
  return cw(
    new Pen(polar(c[0], c[1], R, 180))
      .arc(c[0], c[1], R, 180, 90 + beta, 2)
      .line([8.3, 21.4])
      .line([5.4, 21.4])
      .line([5.4, 23])
      .line([12.6, 23])
      .line([12.6, 21.4])
      .line([9.7, 21.4])
      .line(polar(c[0], c[1], R, 90 - beta))
      .arc(c[0], c[1], R, 90 - beta, 0, 2)
      .line(polar(c[0], c[1], r, 0))
      .arc(c[0], c[1], r, 0, 180, 2)
      .close(),
  );
}
