/*
 * Checks `confinePath` against a real folder tree with symbolic links, made in the system's
 * temporary folder. One table lists paths that must be refused with "outsideDataRoot", the other
 * pairs accepted paths with the exact path expected back.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { confinePath } from "./paths";

/**
 * Resolved to its real path because `confinePath` answers with real folders; where the temporary
 * folder is itself reached through a link, the expected paths would not match otherwise.
 */
const base = realpathSync(mkdtempSync(join(tmpdir(), "paths-test-")));
const root = join(base, "root");
const outside = join(base, "outside");
// Made while the module loads, since the tables below already use `root` when the tests are
// collected, before any hook runs.
mkdirSync(join(root, "docs"), { recursive: true });
mkdirSync(outside);
symlinkSync(outside, join(root, "escape"));
// Its target is never created, so following the link finds nothing.
symlinkSync(join(outside, "missing"), join(root, "dangling"));
symlinkSync(join(root, "docs"), join(root, "inner"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe("confinePath", () => {
  it.each([
    ["a parent escape", join(root, "docs", "..", "..", "outside", "f")],
    ["the parent of the root", join(root, "..")],
    ["a sibling with the root's name as prefix", `${root}-other/f`],
    ["an absolute path elsewhere", "/etc/passwd"],
    ["a relative path", "docs/f"],
    ["a NUL character", join(root, "docs", "f\0.txt")],
    ["an empty path", ""],
    ["a symbolic link out of the root", join(root, "escape", "f")],
    ["a symbolic link out of the root, itself", join(root, "escape")],
    ["a dangling symbolic link out of the root", join(root, "dangling")],
  ])("refuses %s", async (_case, path) => {
    await expect(confinePath(root, path)).rejects.toMatchObject({ code: "outsideDataRoot" });
  });

  it.each([
    ["an existing folder", join(root, "docs"), join(root, "docs")],
    [
      "a path that does not exist yet",
      join(root, "docs", "new", "f.txt"),
      join(root, "docs", "new", "f.txt"),
    ],
    ["a path with `..` that stays inside", join(root, "docs", "..", "f"), join(root, "f")],
    ["a path through a link inside the root", join(root, "inner", "f"), join(root, "docs", "f")],
    ["a link inside the root, itself", join(root, "inner"), join(root, "inner")],
    ["the root", root, root],
  ])("accepts %s", async (_case, path, expected) => {
    await expect(confinePath(root, path)).resolves.toBe(expected);
  });
});
