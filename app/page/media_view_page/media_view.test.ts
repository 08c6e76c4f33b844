/*
 * Checks how route arguments become pages, hero tags and a start index, and which page a drag
 * hand-over settles on. Nothing is rendered: states are built from plain maps, and the hand-over
 * functions are called with bare numbers.
 */
import { describe, expect, it } from "vitest";
import { bounceInOut, handOverTarget } from "./hand_over";
import { heroTagOf, initMediaViewState, pageItem } from "./state";

describe("the picture viewer's pages", () => {
  it("puts the album photos first, then the addresses, and tags each with item, index and suffix", () => {
    const state = initMediaViewState(
      new Map<string, unknown>([
        ["textures", [7, 9]],
        ["hrefs", ["https://a/1.png", "/data/2.png"]],
        ["heroTagSuffix", "post-1"],
      ]),
    );
    expect(state.pageCount).toBe(4);
    expect([0, 1, 2, 3].map((i) => pageItem(state, i))).toEqual([
      { kind: "texture", id: 7 },
      { kind: "texture", id: 9 },
      { kind: "href", href: "https://a/1.png" },
      { kind: "href", href: "/data/2.png" },
    ]);
    // The index counts across both lists: the second address is page 3, after two textures and one
    // address.
    expect([0, 3].map((i) => heroTagOf(state, i))).toEqual(["7-0-post-1", "/data/2.png-3-post-1"]);
    const bare = initMediaViewState(new Map([["hrefs", ["https://a/1.png"]]]));
    expect(heroTagOf(bare, 0)).toBe("https://a/1.png-0-null");
  });

  it("starts on 'offset', keeps the index in each viewer's own state, and refuses arguments of other types", () => {
    const a = initMediaViewState(
      new Map<string, unknown>([
        ["offset", 2],
        ["hrefs", ["x", "y", "z"]],
      ]),
    );
    // A text of digits is accepted as an offset, so "1" starts this viewer on page 1.
    const b = initMediaViewState(
      new Map<string, unknown>([
        ["offset", "1"],
        ["hrefs", ["x", "y"]],
      ]),
    );
    expect([a.currentPage.value, a.pageController.initialPage, b.currentPage.value]).toEqual([2, 2, 1]);
    // Writing b's holder must leave a at 2; the clone of a reads a's own holder.
    b.currentPage.value = 0;
    expect([a.currentPage.value, a.clone().currentPage.value]).toEqual([2, 2]);
    expect(initMediaViewState(new Map()).pageCount).toBe(0);
    expect(() => initMediaViewState(new Map([["hrefs", [1]]]))).toThrow(TypeError);
    expect(() => initMediaViewState(new Map([["offset", -1]]))).toThrow(TypeError);
  });
});

describe("the hand-over", () => {
  // The target is the page plus or minus 0.3, rounded: 0.25 gives 0.55 and settles on 1, while 0.1
  // gives 0.4 and falls back to 0. The last two rows stay within the first and last page.
  it.each([
    [0.25, 1, 3, 1],
    [0.1, 1, 3, 0],
    [1.75, -1, 3, 1],
    [1.9, -1, 3, 2],
    [2.05, 1, 3, 2],
    [-0.05, -1, 3, 0],
  ])("at page %s moved by %s of %s pages settles on %s", (page, d, count, target) => {
    expect(handOverTarget(page, d, count)).toBe(target);
  });

  it("bounces in and out from 0 to 1 through the middle", () => {
    expect([bounceInOut(0), bounceInOut(0.5), bounceInOut(1)]).toEqual([0, 0.5, 1]);
  });
});
