/*
 * Exercises the co-creation helper over a store held by an in-process host, looking both at the
 * helper's fields and at the per-user keys behind them. `boot` yields a new helper together with
 * the preferences of the same fresh modules, so a test can seed a key before `init` or inspect
 * what a call wrote. The fields reflect stored values only after `init`, which is why several
 * tests call it a second time. `afterEach` closes the host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import type { CurrentUser } from "./current_user";

let device: InProcessHost | null = null;

/** A device and a process just started: the helper not yet created. */
async function boot() {
  // The helper is a singleton in a static field; loading the module anew is what gives each test
  // one with its initial field values.
  vi.resetModules();
  device = startInProcessHost();
  (await import("../../platform/bridge_connection")).installBridge(device.app);
  const { SharedPreferences } = await import("../../platform/preferences");
  const { CocLocalSyncHelper } = await import("./coc_info");
  return { helper: CocLocalSyncHelper.instance, prefs: await SharedPreferences.getInstance() };
}
afterEach(async () => {
  await device?.close();
  device = null;
});

const alice: CurrentUser = { id: "u-1", username: "alice" };

describe("CocLocalSyncHelper", () => {
  it("starts a new user at 1 with nothing shown and names the project after the user", async () => {
    const { helper } = await boot();
    await helper.init(alice);
    expect([helper.cocProjectCnt, helper.everShowFloatCoc, helper.customCocProjectPresetName]).toEqual([
      1,
      false,
      null,
    ]);
    expect(helper.generateCocProjectName(alice)).toBe("alice's template 1");
  });

  it("counts created projects in the store and in the name", async () => {
    const { helper, prefs } = await boot();
    await helper.init(alice);
    await helper.createCocProjectLocalSync(alice);
    await helper.createCocProjectLocalSync(alice);
    // The counter starts at 1 as the number of the next project, so two creations leave 3, not 2.
    expect(prefs.getInt("zorb.user.cocProjectCnt.u-1")).toBe(3);
    expect(helper.generateCocProjectName(alice)).toBe("alice's template 3");
  });

  // "'s template " takes 12 of the 30 code units. Counter 1 makes the tail 13 and leaves 17 for
  // the name, so 17 characters fit whole and 18 lose one; counter 12 makes the tail 14 and leaves
  // 16.
  it.each([
    { length: 17, count: 1, kept: 17 },
    { length: 18, count: 1, kept: 17 },
    { length: 40, count: 12, kept: 16 },
  ])("keeps $kept of $length characters of a name with counter $count", async ({ length, count, kept }) => {
    const { helper, prefs } = await boot();
    const user = { id: "u-2", username: "x".repeat(length) };
    // Seeded before `init`, which copies the stored counter into the field that the name is built
    // from.
    await prefs.setInt("zorb.user.cocProjectCnt.u-2", count);
    await helper.init(user);
    const name = helper.generateCocProjectName(user);
    expect(name).toBe(`${"x".repeat(kept)}'s template ${count}`);
    expect(name.length).toBeLessThanOrEqual(30);
  });

  // Both names exceed the 17 units of room. After 16 letters the emoji's first half is unit 17, so
  // the cut moves back to 16; after 15 letters the pair ends exactly at 17 and stays whole.
  it.each([
    { username: `${"a".repeat(16)}\u{1F600}b`, kept: "a".repeat(16) },
    { username: `${"a".repeat(15)}\u{1F600}b`, kept: `${"a".repeat(15)}\u{1F600}` },
  ])("never cuts a name inside a surrogate pair ($kept.length units kept)", async ({ username, kept }) => {
    const { helper } = await boot();
    const user = { id: "u-3", username };
    await helper.init(user);
    const name = helper.generateCocProjectName(user);
    expect(name).toBe(`${kept}'s template 1`);
    // Matches a high surrogate with no low one after it, that is, half a character left at a cut.
    expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it("uses a typed name, trimmed and whole, until the next project is created", async () => {
    const { helper, prefs } = await boot();
    await helper.init(alice);
    await helper.userCreatePresetCocProjectName("  My Project  ", alice);
    expect(helper.generateCocProjectName(alice)).toBe("My Project");
    // Longer than the 30 units of a default name: that limit shortens only the username, never a
    // typed name.
    const long = "n".repeat(45);
    await helper.userCreatePresetCocProjectName(long, alice);
    expect(helper.generateCocProjectName(alice)).toBe(long);

    await helper.createCocProjectLocalSync(alice);
    await prefs.reload(); // after the writes that were started, as calls on the bridge keep their order
    // The key is overwritten with an empty text, not removed; the next `init` reads that as null.
    expect(prefs.getString("zorb.user.cocProjectPresetName.u-1")).toBe("");
    await helper.init(alice);
    expect(helper.customCocProjectPresetName).toBeNull();
    expect(helper.generateCocProjectName(alice)).toBe("alice's template 2");
  });

  it("ignores a typed name of white space only", async () => {
    const { helper, prefs } = await boot();
    await helper.userCreatePresetCocProjectName("   ", alice);
    expect(helper.customCocProjectPresetName).toBeNull();
    expect(prefs.containsKey("zorb.user.cocProjectPresetName.u-1")).toBe(false);
  });

  // The mark is stored as an integer, and 1 or more counts as shown.
  it.each([
    [0, false],
    [1, true],
    [5, true],
  ])("reads a stored float mark of %i as %s", async (stored, shown) => {
    const { helper, prefs } = await boot();
    await prefs.setInt("zorb.user.everShowFloatCoc.u-1", stored);
    await helper.init(alice);
    expect(helper.everShowFloatCoc).toBe(shown);
  });

  it("marks the float entry shown in the store only, until the next init", async () => {
    const { helper } = await boot();
    await helper.init(alice);
    await helper.markAlreadyShowFloatCoc(alice);
    // Marking writes the key and leaves the field alone, so the entry does not count as shown
    // before state is loaded again.
    expect(helper.everShowFloatCoc).toBe(false);
    await helper.init(alice);
    expect(helper.everShowFloatCoc).toBe(true);
  });

  it("does nothing without a current user", async () => {
    const { helper, prefs } = await boot();
    await helper.init(null);
    await helper.createCocProjectLocalSync(null);
    await helper.markAlreadyShowFloatCoc(null);
    await helper.userCreatePresetCocProjectName("name", null);
    // The missing user is checked before the increment, so the counter stays at 1.
    expect(helper.cocProjectCnt).toBe(1);
    expect(helper.generateCocProjectName(null)).toBe("'s template 1");
    // An empty key set shows that none of the four calls wrote anything, not even under a key
    // without a user id.
    expect(prefs.getKeys()).toEqual(new Set());
  });
});
