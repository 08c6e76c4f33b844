/*
 * These tests pin four pieces of the picker gizmos: the check that an address names a video, the
 * pages the host serves for its YouTube site, the choice of file name and tile size for a picture,
 * and the tidying of the system picker's reply. Most are tables of input and expected result run
 * through one assertion. The address checks run against two site shapes, a bare host and a host
 * with a path prefix. The file name cases work on a temporary directory that is removed after the
 * test.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  SHORT_PREFIX,
  SITE_PREFIX,
  YOUTUBE_VIDEO_IDS,
  youtubeSitePage,
} from "../../host/plugins/youtube_site";
import { pickedImagesOf } from "../utils/android_photo_picker";
import { nextImagePath, tileSide } from "./image_picker";
import { _processUrl } from "./youtube_picker";
import { standInSite } from "./youtube_site";

/**
 * A site whose hosts have no path prefix; the check needs just these two fields, so there is no
 * home address.
 */
const real = { mainHost: "youtube.com", shortHost: "youtu.be" };

describe("whether an address is a video", () => {
  it.each([
    ["https://www.youtube.com/watch?v=dQ4vXal0b1A", true],
    ["https://m.youtube.com/watch?v=dQ4vXal0b1A&t=10", true],
    ["https://youtu.be/dQ4vXal0b1A", true],
    ["https://youtu.be/dQ4vXal0b1A?t=5", true],
    ["https://www.youtube.com/embed/dQ4vXal0b1A", true],
    ["https://www.youtube.com/v/dQ4vXal0b1A", true],
    ["  https://www.youtube.com/watch?v=dQ4vXal0b1A \n", true],
    ["https://www.youtube.com/", false],
    ["https://www.youtube.com/@skyforge", false],
    ["https://www.youtube.com/results?search_query=race", false],
    ["https://www.youtube.com/watch?list=PL1", false],
    ["not an address", false],
    ["", false],
  ])("%j is %s", (text, video) => {
    expect(_processUrl(text, real)).toBe(video);
  });

  it.each([
    ["http://127.0.0.1:5000/youtube/", false],
    ["http://127.0.0.1:5000/youtube/@calmcube", false],
    ["http://127.0.0.1:5000/youtube/results?search_query=build", false],
    ["http://127.0.0.1:5000/youtube/watch?v=Zr7TnB5cV8u", true],
    ["http://127.0.0.1:5000/youtu.be/Zr7TnB5cV8u", true],
    ["http://127.0.0.1:5000/youtube/embed/Zr7TnB5cV8u", true],
    ["http://127.0.0.1:5000/youtube/v/Zr7TnB5cV8u", true],
  ])("on the host's own site, %j is %s", (text, video) => {
    const site = standInSite({ host: "127.0.0.1:5000", origin: "http://127.0.0.1:5000" });
    expect(_processUrl(text, site)).toBe(video);
  });
});

describe("the host's YouTube site", () => {
  const id = YOUTUBE_VIDEO_IDS[0];
  // The watch page must show the short link, and the short link's page the embed address, so these
  // rows follow one video through its forms.
  it.each([
    [SITE_PREFIX, "", "Recommended"],
    [`${SITE_PREFIX}watch`, `v=${id}`, `${SHORT_PREFIX}${id}`],
    [`${SHORT_PREFIX}${id}`, "", `${SITE_PREFIX}embed/${id}`],
    [`${SITE_PREFIX}embed/${id}`, "", `data-video="${id}"`],
    [`${SITE_PREFIX}v/${id}`, "", `data-video="${id}"`],
    [`${SITE_PREFIX}@skyforge`, "", "Sky Forge"],
    [`${SITE_PREFIX}results`, "search_query=race", "Night race"],
  ])("serves %s?%s, which shows %j", (pathname, query, shows) => {
    expect(youtubeSitePage(pathname, new URLSearchParams(query))).toContain(shows);
  });

  it.each([
    [`${SITE_PREFIX}watch`, "v=nope"],
    [`${SITE_PREFIX}@__proto__`, ""],
    [`${SITE_PREFIX}../index.html`, ""],
    ["/index.html", ""],
  ])("has no page at %s?%s", (pathname, query) => {
    expect(youtubeSitePage(pathname, new URLSearchParams(query))).toBeNull();
  });

  it("shows a search text as text, never as markup", () => {
    const page = youtubeSitePage(`${SITE_PREFIX}results`, new URLSearchParams("search_query=<b>x</b>"));
    expect(page).not.toContain("<b>x</b>");
    // The escaped form is checked too, because a page that dropped the search text altogether
    // would pass the first check.
    expect(page).toContain("Results for “&#60;b&#62;x&#60;/b&#62;”");
  });
});

describe("the saved picture's name", () => {
  let dir = "";
  // This also runs after the tile test, which makes no directory; "force" lets the removal pass
  // when the path is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Numbering starts at 2 and takes the first free number: with only image3.png present the answer
  // is image2.png, not image4.png.
  it.each([
    [[], "image2.png"],
    [["image2.png", "image3.png"], "image4.png"],
    [["image3.png"], "image2.png"],
    [["image1.png", "image2.png"], "image3.png"],
  ])("with %j present it is %s", async (present, name) => {
    dir = mkdtempSync(join(tmpdir(), "gizmo-"));
    for (const file of present) writeFileSync(join(dir, file), "");
    expect(await nextImagePath(dir, async (p) => existsSync(p))).toBe(join(dir, name));
  });

  it("fits four tiles across the panel", () => {
    // Worked out, (375 - 106) / 4 is 67.25, and times 3 gives 201.75.
    expect(tileSide(375, 3)).toBeCloseTo(((375 - 106) / 4) * 3, 9);
  });
});

describe("the system picker's reply", () => {
  // A reply may be a map or a bare list. Cutting the paths to the maximum leaves the counts alone:
  // two paths with a maximum of 1 keep "/a", and overflow stays 2. Absent counts become 0.
  it.each([
    [{ paths: ["/a", "/b"], dropped: 1, overflow: 2 }, 1, { paths: ["/a"], dropped: 1, overflow: 2 }],
    [{ paths: ["/a"] }, 1, { paths: ["/a"], dropped: 0, overflow: 0 }],
    [{}, 1, { paths: [], dropped: 0, overflow: 0 }],
    [["/a", "/b", "/c"], 2, { paths: ["/a", "/b"], dropped: 0, overflow: 0 }],
    [null, 1, { paths: [], dropped: 0, overflow: 0 }],
    ["odd", 1, { paths: [], dropped: 0, overflow: 0 }],
  ])("%j with at most %i is %j", (reply, max, picked) => {
    expect(pickedImagesOf(reply, max)).toEqual(picked);
  });
});
