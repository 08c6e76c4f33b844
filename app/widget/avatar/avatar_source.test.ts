/*
 * Checks which picture an avatar gets, how a group's row is laid out and how dashed outlines are
 * cut. The first group needs a running in-process host and its bridge, because it writes a real
 * file and asks for it through the same path and file services as the app. The other two compare
 * plain arithmetic and touch neither.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { BorderType, dashPieces, outlinePath } from "../dotted/dotted_border";
import { path } from "../image/path_services";
import { groupLayout } from "./avatar";
import { type AvatarUser, avatarSource, isAppLocalPath } from "./avatar_source";

let device: InProcessHost;
beforeAll(async () => {
  // The host comes first because the bridge is installed on its app side; the folders must be
  // known before a test builds paths from them.
  device = startInProcessHost();
  installBridge(device.app);
  await path.initialize();
});
afterAll(async () => {
  uninstallBridge();
  await device.close();
});

/**
 * The flags are spread last, so a test overrides only the fields it names.
 */
const user = (avatar: string, flags: Partial<AvatarUser> = {}): AvatarUser => ({
  id: "u-1",
  avatar,
  deactivated: false,
  suspended: false,
  avatarFrame: undefined,
  ...flags,
});

/**
 * Turns a source into one line of text. A network source ends with its cache id, which is empty
 * for a replacement picture, hence the trailing space in that expected value.
 */
async function described(who: AvatarUser | null, userAvatar?: string): Promise<string> {
  const source = await avatarSource(who, userAvatar, 96);
  if (source.kind === "anonymous") return "anonymous";
  return source.kind === "file"
    ? `file ${source.provider.path}`
    : `network ${source.provider.url} ${source.provider.id}`;
}

describe("the avatar's picture", () => {
  it("reads a file of the app's own folders from disk and takes anything else for a URL", async () => {
    const local = `${path.temporary}/picked/me.png`;
    mkdirSync(dirname(local), { recursive: true });
    writeFileSync(local, "png bytes");
    // Lies in an allowed folder but is never written, so it passes the path check and then falls
    // back to a URL.
    const missing = `${path.applicationSupportDirectory}/gone.png`;
    const outside = "/etc/hosts";
    // Begins with the temporary folder, so a test of the prefix alone would accept it; its ".."
    // parts are what rule it out.
    const climbing = `${path.temporary}/../../etc/hosts`;
    expect(await described(user(local))).toBe(`file ${local}`);
    expect(await described(user(missing))).toBe(`network ${missing} u-1`);
    expect(await described(user(outside))).toBe(`network ${outside} u-1`);
    expect(await described(user(climbing))).toBe(`network ${climbing} u-1`);
    expect(await described(user("https://pictures/a.png"))).toBe("network https://pictures/a.png u-1");
    expect([isAppLocalPath(local), isAppLocalPath(outside), isAppLocalPath(climbing)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ["no user", null, undefined, "anonymous"],
    ["no avatar", user(""), undefined, "anonymous"],
    ["a deactivated user", user("https://p/a.png", { deactivated: true }), undefined, "anonymous"],
    ["a suspended user", user("https://p/a.png", { suspended: true }), undefined, "anonymous"],
    [
      "a replacement over a deactivated user",
      user("https://p/a.png", { deactivated: true }),
      "https://p/b.png",
      "network https://p/b.png ",
    ],
  ])("%s", async (_, who, replacement, shown) => {
    expect(await described(who, replacement)).toBe(shown);
  });
});

describe("group layout", () => {
  // Columns are users, slots asked for, width, slots left, users shown and ellipsis. The rows
  // cover an empty group, one below five places, slots cut to fit, exactly five users and more
  // than five.
  it.each([
    [0, 0, 10, 0, 0, false],
    [3, 1, 114, 1, 3, false],
    [3, 4, 140, 2, 3, false],
    [5, 0, 140, 0, 5, false],
    [8, 2, 166, 0, 6, true],
  ])("%i users and %i slots: width %i, %i slots, %i shown", (users, slots, width, empty, shown, ellipsis) => {
    const layout = groupLayout(users, slots);
    expect([layout.width, layout.emptySlots, layout.shown, layout.ellipsis]).toEqual([
      width,
      empty,
      shown,
      ellipsis,
    ]);
  });

  it("puts the slots on the right and the users to their left", () => {
    const layout = groupLayout(3, 1);
    expect([layout.slotRights, layout.userRights]).toEqual([[0], [26, 52, 78]]);
  });
});

describe("dashed outlines", () => {
  it("centres a circle on the shorter side", () => {
    expect(outlinePath(BorderType.Circle, 100, 60, 0).d.startsWith("M50,0")).toBe(true);
    // The diameter is the shorter side, 60, while the start at x = 50 is the middle of the longer
    // one.
    expect(outlinePath(BorderType.Circle, 100, 60, 0).length).toBeCloseTo(Math.PI * 60);
    expect(outlinePath(BorderType.Rect, 10, 20, 0).length).toBe(60);
  });

  // Dashes start every dash plus gap, here 7. A length of 16 cuts the third, begun at 14, down to
  // 2, and a contour shorter than one dash is a single piece.
  it.each([
    [2, 5, 3, [[0, 2]]],
    [
      20,
      4,
      3,
      [
        [0, 4],
        [7, 11],
        [14, 18],
      ],
    ],
    [
      16,
      4,
      3,
      [
        [0, 4],
        [7, 11],
        [14, 16],
      ],
    ],
  ])("a contour of %d with dash %d and gap %d", (length, dash, gap, pieces) => {
    expect(dashPieces(length, dash, gap)).toEqual(pieces);
  });
});
