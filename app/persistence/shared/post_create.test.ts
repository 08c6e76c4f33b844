/*
 * Tests the first-show flag of a helper that lives once per loaded module. Each case therefore
 * loads the modules anew through `boot`, which hands out the helper together with the preferences
 * it reads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import type { CurrentUser } from "./current_user";

let device: InProcessHost | null = null;

/** A device and a process just started: the helper not yet created. */
async function boot() {
  // Has to come before the imports below: a module kept from an earlier case would bring back the
  // same helper with its old flag, and the bridge must be installed in the module copy that the
  // new preferences use.
  vi.resetModules();
  device = startInProcessHost();
  (await import("../../platform/bridge_connection")).installBridge(device.app);
  const { SharedPreferences } = await import("../../platform/preferences");
  const { PostCreateLocalSyncHelper } = await import("./post_create");
  return { helper: PostCreateLocalSyncHelper.instance, prefs: await SharedPreferences.getInstance() };
}
afterEach(async () => {
  await device?.close();
  device = null;
});

const alice: CurrentUser = { id: "u-1", username: "alice" };

describe("PostCreateLocalSyncHelper", () => {
  it.each([
    [null, true],
    [0, true],
    [-1, true],
    [1, false],
  ])("with %s stored needs the first show: %s", async (stored, need) => {
    const { helper, prefs } = await boot();
    if (stored !== null) await prefs.setInt("zorb.home_show_create.per_user.u-1", stored);
    await helper.init(alice);
    expect(helper.needFirstHomeShowCreate).toBe(need);
  });

  it("marks the entry shown in the store only, until the next init", async () => {
    const { helper } = await boot();
    await helper.init(alice);
    await helper.markHasShown(alice);
    expect(helper.needFirstHomeShowCreate).toBe(true);
    await helper.init(alice);
    expect(helper.needFirstHomeShowCreate).toBe(false);
  });

  it("stays as it was without a current user", async () => {
    const { helper, prefs } = await boot();
    await helper.init(null);
    await helper.markHasShown(null);
    // False is the field's initial value, not an answer from the store: for a stored user without
    // a mark, `init` would have given true.
    expect(helper.needFirstHomeShowCreate).toBe(false);
    expect(prefs.getKeys()).toEqual(new Set());
  });
});
