/*
 * Holds every icon of the set against a table of expected figures kept by hand. The set is loaded
 * once, then each row checks one icon's view box, its counts of paths, subpaths and segments, its
 * command letters and fill rule. The commands are then walked into absolute points, which must lie
 * inside the view box. Counts alone would miss a changed number, so one icon is also compared
 * command by command, and a last test checks that repeated reads give the same objects.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type PathCommand, pathData, subpathCount } from "./icon_data";
import { loadVectorIcons, type VectorIconName, VectorIcons } from "./vector_icon.g";

// The tests read `data` without awaiting anything, so the load has to finish before the first of
// them runs.
beforeAll(loadVectorIcons);

/**
 * `subpaths` and `segments` are totals over all the icon's paths, not figures per path. `form`
 * says which line and cubic letters may occur; moves are absolute in both forms.
 */
type Row = readonly [
  name: VectorIconName,
  width: number,
  height: number,
  paths: number,
  subpaths: number,
  segments: number,
  form: "relative" | "absolute",
];

// The set as the design gives it: view box, paths, subpaths, line and cubic commands, command form.
const table: readonly Row[] = [
  ["action", 32, 32, 1, 2, 38, "relative"],
  ["add", 32, 32, 1, 1, 24, "relative"],
  ["add_center_fat", 32, 32, 1, 1, 24, "relative"],
  ["add_fat_nogaps", 32, 32, 1, 1, 20, "relative"],
  ["add_friend", 32, 32, 1, 3, 40, "relative"],
  ["add_friend_right_side", 32, 32, 1, 3, 38, "relative"],
  ["angle_down", 32, 32, 1, 1, 12, "relative"],
  ["angle_left", 32, 32, 1, 1, 12, "relative"],
  ["angle_right", 32, 32, 1, 1, 12, "relative"],
  ["arrow_left", 1024, 1024, 1, 1, 7, "relative"],
  ["avatar_loading", 1024, 1024, 1, 1, 15, "relative"],
  ["camera", 1024, 1024, 1, 4, 28, "relative"],
  ["check", 32, 32, 1, 1, 17, "relative"],
  ["clean", 1024, 1024, 2, 2, 31, "relative"],
  ["clock", 1024, 1024, 1, 3, 17, "relative"],
  ["close", 32, 32, 1, 1, 24, "relative"],
  ["comment", 1024, 1024, 1, 3, 30, "relative"],
  ["contact", 32, 32, 1, 4, 31, "relative"],
  ["copy", 32, 32, 2, 3, 22, "relative"],
  ["delete", 32, 32, 1, 4, 38, "relative"],
  ["edit", 32, 32, 1, 2, 14, "relative"],
  ["favorite", 18, 18, 1, 1, 20, "absolute"],
  ["flyer", 32, 32, 1, 1, 24, "relative"],
  ["friend_request_sended", 32, 32, 1, 3, 31, "relative"],
  ["friend_request_sended_right_side", 32, 32, 1, 3, 29, "relative"],
  ["gift", 29, 28, 1, 2, 51, "absolute"],
  ["like", 1024, 1024, 1, 1, 10, "relative"],
  ["locked", 32, 32, 1, 2, 18, "relative"],
  ["members", 43, 32, 1, 4, 31, "relative"],
  ["message", 32, 32, 1, 3, 28, "relative"],
  ["mic_on", 30, 30, 1, 2, 58, "absolute"],
  ["more", 31, 30, 1, 3, 48, "absolute"],
  ["more_upright", 33, 32, 1, 3, 12, "relative"],
  ["muted", 30, 30, 1, 3, 79, "absolute"],
  ["no_avatar_frame", 32, 32, 1, 3, 10, "relative"],
  ["outfit", 32, 32, 1, 1, 17, "relative"],
  ["pause_rounded", 33, 32, 1, 2, 12, "relative"],
  ["play_rounded", 32, 32, 1, 1, 9, "relative"],
  ["rank", 32, 32, 1, 3, 48, "relative"],
  ["refresh", 32, 32, 1, 2, 52, "relative"],
  ["refresh_circle", 18, 18, 1, 1, 35, "absolute"],
  ["remove_member", 33, 32, 1, 4, 39, "relative"],
  ["search", 32, 32, 1, 2, 14, "relative"],
  ["select", 32, 32, 1, 1, 22, "relative"],
  ["settings", 30, 30, 1, 2, 42, "absolute"],
  ["share", 1058, 1024, 1, 1, 19, "relative"],
  ["spanner", 20, 20, 2, 2, 38, "absolute"],
  ["star", 32, 32, 1, 1, 20, "relative"],
  ["tips", 15, 15, 1, 3, 26, "absolute"],
  ["toast_error", 1024, 1024, 1, 2, 20, "relative"],
  ["toast_info", 1024, 1024, 1, 3, 26, "relative"],
  ["toast_success", 1024, 1024, 1, 4, 21, "relative"],
  ["toast_warning", 1024, 1024, 1, 3, 40, "relative"],
  ["zoom_in", 32, 32, 2, 54, 206, "relative"],
  ["zoom_out", 24, 24, 1, 4, 36, "absolute"],
];

/** Points on a cubic from p0, at quarter steps of its parameter. */
function cubicSamples(
  p0: [number, number],
  c1: [number, number],
  c2: [number, number],
  p3: [number, number],
): [number, number][] {
  // The start point is left out because the command before it has already added it. At t = 0.5 the
  // four weights are 1/8, 3/8, 3/8 and 1/8, so coordinates 0, 0, 8, 8 give 0 + 0 + 3 + 1 = 4.
  return [0.25, 0.5, 0.75, 1].map((t) => {
    const u = 1 - t;
    const at = (i: 0 | 1) =>
      u * u * u * p0[i] + 3 * u * u * t * c1[i] + 3 * u * t * t * c2[i] + t * t * t * p3[i];
    return [at(0), at(1)];
  });
}

/** Points a path passes through, in view-box coordinates. */
function absolutePoints(commands: readonly PathCommand[]): [number, number][] {
  const points: [number, number][] = [];
  // `current` is the pen position that relative commands count from; `start` remembers where the
  // open subpath began, for the close.
  let current: [number, number] = [0, 0];
  let start: [number, number] = [0, 0];
  for (const command of commands) {
    switch (command[0]) {
      case "M":
        current = [command[1], command[2]];
        start = current;
        points.push(current);
        break;
      case "L":
        current = [command[1], command[2]];
        points.push(current);
        break;
      // In arrow_left the first line goes from (796.174, 473.658) by (-460.408, -396.607) to
      // (335.766, 77.051).
      case "l":
        current = [current[0] + command[1], current[1] + command[2]];
        points.push(current);
        break;
      // Both control points are added although the curve need not pass through them. A cubic stays
      // within the convex hull of its four points, so when these lie in the box, the whole curve
      // does.
      case "C":
        points.push([command[1], command[2]], [command[3], command[4]]);
        current = [command[5], command[6]];
        points.push(current);
        break;
      // All three pairs are offsets from the same pen position, not from one another, so `current`
      // may move only after the samples are taken. Only points on the curve are added here, so a
      // control point may lie outside the box.
      case "c": {
        const [x, y] = current;
        const end: [number, number] = [x + command[5], y + command[6]];
        points.push(
          ...cubicSamples(current, [x + command[1], y + command[2]], [x + command[3], y + command[4]], end),
        );
        current = end;
        break;
      }
      // Adds no point, since the start of the subpath is already in the list.
      case "Z":
        current = start;
        break;
    }
  }
  return points;
}

describe("the single-colour icon set", () => {
  it("holds exactly the icons of the design", () => {
    // Sorting both sides makes the order irrelevant, while a missing icon, an extra one or a row
    // entered twice still fails.
    expect(Object.keys(VectorIcons).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)(
    "%s: view box %i × %i, %i path(s), %i subpath(s), %i segments, %s",
    (name, width, height, paths, subpaths, segments, form) => {
      const icon = VectorIcons[name].data;
      expect(icon.viewBox).toEqual({ width, height });
      // With no rounded rectangles allowed, the path checks below cover everything the icon draws.
      expect(icon.rrects).toEqual([]);
      expect(icon.paths).toHaveLength(paths);
      expect(icon.paths.reduce((sum, path) => sum + subpathCount(path), 0)).toBe(subpaths);
      const commands = icon.paths.flatMap((path) => path.commands);
      // Moves and closes are not segments: arrow_left has nine commands, and the seven between its
      // move and its close are the 7 in its row.
      expect(commands.filter((c) => c[0] !== "M" && c[0] !== "Z")).toHaveLength(segments);
      const allowed = form === "absolute" ? "MLCZ" : "MlcZ";
      // Comparing the offending letters with an empty list makes a failure show which ones they
      // are.
      expect(commands.map((c) => c[0]).filter((letter) => !allowed.includes(letter))).toEqual([]);
      for (const path of icon.paths) {
        expect(path.fillRule).toBe("nonzero");
        // Every subpath is opened by a move and ended by a close.
        const letters = path.commands.map((c) => c[0]).join("");
        expect(letters).toMatch(/^(M[LClc]+Z)+$/);
        // The widget draws `d`, while the checks here read `commands`; this ties the two together,
        // so what is measured is also what is drawn.
        expect(path.d).toBe(pathData(path.commands));
        for (const [x, y] of absolutePoints(path.commands)) {
          // The margin of 0.01 absorbs small drift from adding up decimal offsets: in a box 32
          // wide, 32.005 passes and 32.02 fails.
          expect(x).toBeGreaterThanOrEqual(-0.01);
          expect(x).toBeLessThanOrEqual(width + 0.01);
          expect(y).toBeGreaterThanOrEqual(-0.01);
          expect(y).toBeLessThanOrEqual(height + 0.01);
        }
      }
    },
  );

  it("draws arrow_left exactly as designed", () => {
    expect(VectorIcons.arrow_left.data.paths[0]!.commands).toEqual([
      ["M", 796.174, 473.658],
      ["l", -460.408, -396.607],
      ["c", -14.437, -12.436, -35.306, 4.548, -26.063, 21.21],
      ["l", 225.484, 406.431],
      ["l", -225.484, 406.429],
      ["c", -9.244, 16.66, 11.626, 33.645, 26.063, 21.21],
      ["l", 460.408, -396.609],
      ["c", 18.971, -16.34, 18.971, -45.725, 0, -62.065],
      ["Z"],
    ]);
  });

  it("builds an icon once and hands out the same value", async () => {
    const first = VectorIcons.close.data;
    // `toBe` compares identity: loading again after the set is there must resolve to the very
    // object already handed out, not to an equal copy.
    expect(await VectorIcons.close.load()).toBe(first);
    expect(VectorIcons.close.data.paths[0]).toBe(first.paths[0]);
  });
});
