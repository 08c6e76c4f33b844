/*
 * Checks which URL paths `contentNamedFiles` takes from a build manifest, writing one text at a
 * time into a fresh temporary folder and comparing the set as a list, so the order of the paths
 * counts too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUILD_MANIFEST, contentNamedFiles } from "./static_files";

describe("the files a build named by their content", () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), "vexalo-manifest-"));
    // `writeFileSync` creates no folders, so the one that holds `BUILD_MANIFEST` must exist before
    // a case writes its text.
    mkdirSync(join(dist, ".vite"));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ["no manifest", null, []],
    ["a manifest that is not JSON", "{ not json", []],
    ["a manifest that is a list", "[]", []],
    [
      "entries of the wrong shape, beside a good one",
      JSON.stringify({
        a: null,
        b: { file: 7, css: "assets/x.css", assets: [null, "assets/pic-12ab34cd.png"] },
        c: { file: "assets/c-0f0f0f0f.js" },
      }),
      ["/assets/pic-12ab34cd.png", "/assets/c-0f0f0f0f.js"],
    ],
    [
      "an entry naming a page, which is never kept",
      JSON.stringify({ "one.html": { file: "one.html" }, main: { file: "assets/main-aaaa1111.js" } }),
      ["/assets/main-aaaa1111.js"],
    ],
  ])("%s", (_, text, expected) => {
    // With null the read itself throws, and the empty set comes from the same catch as for broken
    // JSON.
    if (text !== null) writeFileSync(join(dist, BUILD_MANIFEST), text);
    expect([...contentNamedFiles(dist)]).toEqual(expected);
  });
});
