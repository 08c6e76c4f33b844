import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AvatarScene } from "./avatar_scene";

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function scene() {
  const calls: Array<{ name: string; args: readonly unknown[] }> = [];
  const s = new AvatarScene((name, args) => calls.push({ name, args }));
  const root = mkdtempSync(join(tmpdir(), "avatar-scene-"));
  roots.push(root);
  s.snapshotFolder = root;
  const named = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  const until = (test: () => boolean) => expect.poll(test, { timeout: 10_000 }).toBe(true);
  return { s, calls, named, root, until };
}

describe("the avatar scene", () => {
  it("reports one object callback per put-on and the worn state after each change", () => {
    const { s, named } = scene();
    s.handle("qzk_avatar_spawn_by_avatar_id", ["a1", 30]);
    s.handle("qzk_avatar_put_on_with_color", ["hat-1", 30, null]);
    s.handle("qzk_avatar_put_on_set", ["set-1", ["top-1", "bottom-1"], 30]);
    s.failItem("shoe-1");
    s.handle("qzk_avatar_put_on_with_color", ["shoe-1", 30, null]);
    expect(named("qzk_avatar_object_callback")).toEqual([
      [1, 0, "hat-1"],
      [1, 0, "set-1"],
      [0, 0, "shoe-1"],
    ]);
    const last = JSON.parse(String(named("qzk_avatar_state_sync").at(-1)?.[0]));
    expect(last.assetIds).toEqual(["hat-1", "top-1", "bottom-1"]);
    s.handle("qzk_avatar_take_off_all", [["hat-1"]]);
    expect(s.worn.assetIds).toEqual(["top-1", "bottom-1"]);
  });

  it("saves the look with its snapshot pictures, restores it and fails a spawn and a save on request", async () => {
    const { s, named, root, until } = scene();
    s.handle("qzk_avatar_spawn_by_avatar_id", ["a1", 30]);
    s.handle("qzk_avatar_put_on_with_color", ["hat-1", 30, null]);
    s.handle("qzk_avatar_save", [30, 2]);
    await until(() => named("qzk_avatar_scene_state_sync").some((a) => a[0] === "__COMPLETED_SAVE_AVATAR__"));
    expect(s.snapshots.map((p) => p.slice(root.length + 1).replace(/[0-9a-f-]{36}/, "G"))).toEqual([
      join("a1", "G_bodyPreview.png"),
      join("a1", "G_headIcon.png"),
    ]);
    expect(
      readFileSync(s.snapshots[0] as string)
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    s.handle("qzk_avatar_put_on_with_color", ["glasses-1", 30, null]);
    s.handle("qzk_avatar_restore", []);
    expect(s.worn.assetIds).toEqual(["hat-1"]);
    s.failNext("spawn");
    s.handle("qzk_avatar_spawn_by_avatar_id", ["a1", 30]);
    s.failNext("save");
    s.handle("qzk_avatar_save", [30, 2]);
    await until(() => named("qzk_avatar_scene_state_sync").some((a) => a[0] === "__FAILED_SAVE_AVATAR__"));
    expect(named("qzk_avatar_scene_state_sync").map((a) => a[0])).toEqual([
      "__COMPLETED_SPAWN_AVATAR__",
      "__COMPLETED_SAVE_AVATAR__",
      "__COMPLETED_RESOTRE_AVATAR__",
      "__FAILED_SPAWN_AVATAR__",
      "__FAILED_SAVE_AVATAR__",
    ]);
  });
});
