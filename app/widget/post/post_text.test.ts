/*
 * Pins down the rules behind a post card with tables of inputs and expected results: text
 * clean-up, tag line layout, media flags, video links and reaction counts. The functions are
 * called directly and nothing is rendered. Only the media flags need a post message, which a small
 * builder makes from the three fields they read. The cases share no mutable state.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MediaInfoSchema, Post_VideoType, PostSchema } from "../../dorvi/gateway";
import { shownCount } from "./post_card";
import { imageTileSide } from "./post_media";
import { layoutTagLine, mediaFlagsOf, normalizePostText, videoIdOf, videoThumbnailOf } from "./post_text";

describe("post text", () => {
  // Four line breaks need two passes: the first replacement leaves two, the second leaves one. A
  // single `replaceAll` would still show a blank line.
  it.each([
    [" \n \n\n  ", ""],
    ["one\n\n\n\ntwo", "one\ntwo"],
    ["  a\n\nb\n\n\nc  ", "a\nb\nc"],
  ])("%j shows as %j", (text, shown) => expect(normalizePostText(text)).toBe(shown));
});

describe("tag line", () => {
  // Every tag measures 10 per letter.
  const measure = (name: string) => name.length * 10;
  // With 16 for each separator slot, "ab" ends at 36 and "cd" at 72. "efghij" would end at 72 + 60
  // + 16 = 148, past 100, so a filler of 100 - 72 = 28 closes the run and the tag opens the next
  // one without a separator.
  it("places tags with separators, starting a run with a filler when one does not fit", () => {
    expect(layoutTagLine(["ab", "cd", "efghij"], 100, measure)).toEqual([
      { kind: "tag", name: "ab", separator: false },
      { kind: "tag", name: "cd", separator: true },
      { kind: "filler", width: 28 },
      { kind: "tag", name: "efghij", separator: false },
    ]);
  });
  // The first tag needs 136 at position 0, where no filler is allowed, and leaves the position at
  // 120. "ab" doesn't fit either, and since 120 is already past the line's 100 there is no
  // remainder to fill.
  it("never opens with an empty run when the first tag alone is wider than the line", () => {
    expect(layoutTagLine(["abcdefghijkl", "ab"], 100, measure)).toEqual([
      { kind: "tag", name: "abcdefghijkl", separator: false },
      { kind: "tag", name: "ab", separator: false },
    ]);
  });
});

describe("media", () => {
  const post = (images: number, link: string, type: Post_VideoType) =>
    create(PostSchema, {
      images: Array.from({ length: images }, () => create(MediaInfoSchema, { href: "x" })),
      externalLink: link,
      externalLinkType: type,
    });
  // The flags are in the order images, video link. A link counts only if it is non-blank after
  // trimming and its type is youtube, so the last row's valid address still gives false.
  it.each([
    { images: 2, link: " https://youtu.be/aBcDeFgHiJk ", type: Post_VideoType.youtube, flags: [true, true] },
    { images: 0, link: "   ", type: Post_VideoType.youtube, flags: [false, false] },
    { images: 1, link: "https://youtu.be/aBcDeFgHiJk", type: Post_VideoType.unknown, flags: [true, false] },
  ])("$images images, link $link of type $type", ({ images, link, type, flags }) => {
    const derived = mediaFlagsOf(post(images, link, type));
    expect([derived.hasImages, derived.hasVideoLink]).toEqual(flags);
  });
  it.each([
    [1, 339, 280],
    [3, 339, 108],
    [4, 339, 108],
  ])("%i images at %i wide give tiles of %i", (count, width, side) =>
    expect(imageTileSide(width, count)).toBe(side),
  );
  // The fourth link ends in the same id but on another host, so the id's shape alone is not
  // enough. A link without an id gives "", never null.
  it.each([
    ["https://www.youtube.com/watch?v=aBcDeFgHiJk&t=3", "aBcDeFgHiJk"],
    [" https://youtu.be/aBcDeFgHiJk ", "aBcDeFgHiJk"],
    ["https://youtube.com/shorts/aBcDeFgHiJk", "aBcDeFgHiJk"],
    ["https://example.com/watch/aBcDeFgHiJk", ""],
    ["not a link at all", ""],
  ])("the video id of %j is %j", (link, id) => expect(videoIdOf(link)).toBe(id));
  it.each([
    { id: "aBcDeFgHiJk", realSite: true, url: "https://img.youtube.com/vi/aBcDeFgHiJk/hqdefault.jpg" },
    { id: "aBcDeFgHiJk", realSite: false, url: "" },
    { id: "", realSite: true, url: "" },
  ])("the thumbnail of $id with the real site $realSite is $url", ({ id, realSite, url }) =>
    expect(videoThumbnailOf(id, realSite)).toBe(url),
  );
  // Leaving out the second argument makes the function compare the main hosts itself; that check
  // also answers false when it throws.
  it("has no thumbnail to fetch while the build browses the stand-in site", () =>
    expect(videoThumbnailOf("aBcDeFgHiJk")).toBe(""));
});

describe("reaction counts", () => {
  // The server's count already includes the account's own reaction when the server flag is set. So
  // only a difference between the flags moves it: 0 becomes 1, 1 becomes 0, and equal flags leave
  // 5 alone.
  it.each([
    { server: 0, serverFlag: false, flag: true, shown: 1 },
    { server: 1, serverFlag: true, flag: false, shown: 0 },
    { server: 5, serverFlag: true, flag: true, shown: 5 },
  ])("server $server ($serverFlag), account $flag: $shown", ({ server, serverFlag, flag, shown }) =>
    expect(shownCount(server, serverFlag, flag)).toBe(shown),
  );
});
