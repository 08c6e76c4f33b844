/*
 * Checks parts of the game detail page in a rendered document: the counters, the folding
 * description, the comment menu and the room refresh timer. The tables of cases give inputs next
 * to the expected output, and the components are rendered on their own rather than through the
 * whole page. The counter and timer tests take their state or context from runGameDetailPage,
 * which runs the page's real effect and reducer tables.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { CommentSchema, GameSchema } from "../../dorvi/gateway";
import { _dispose, ROOM_REFRESH_MS, startRoomTimer } from "./effect_load";
import { runGameDetailPage } from "./testing";
import { FoldText, GameInfoView } from "./widget/info";
import { CommentMenu, commentMenuHeight, commentMenuRows, MenuViewWidget } from "./widget/menu_view";

// Unmounts what a test rendered, so that the next one does not find its nodes in the document.
afterEach(cleanup);

const items = {
  COPY: CommentMenu.COPY,
  PIN: CommentMenu.PIN,
  REPORT: CommentMenu.REPORT,
  HIDE: CommentMenu.HIDE,
  DELETE: CommentMenu.DELETE,
};
const noContext = { navigator: null, overlay: null, route: null };

describe("the information counters", () => {
  // Renders the information view for game "g" and returns its counters in document order:
  // favourites, likes, comments. The marks come from the user's id lists in the state, the amounts
  // from the game, and the loaded comments are blank messages because only their number matters.
  function counts(
    init: { favoriteAmount?: number; likeAmount?: number; commentsAmount?: number },
    marks: { favourite?: boolean; like?: boolean },
    loaded = 0,
  ) {
    const page = runGameDetailPage(new Map([["id", "g"]]), (state) => {
      state._favoriteGameIds = marks.favourite ? ["g"] : [];
      state._likedGameIds = marks.like ? ["g"] : [];
      state.comments.push(...Array.from({ length: loaded }, () => create(CommentSchema)));
    });
    const game = create(GameSchema, { id: "g", ...init });
    const { container } = render(
      <GameInfoView state={page.state()} dispatch={() => {}} context={noContext} game={game} readOnly />,
    );
    return [...container.querySelectorAll("[data-count]")].map((node) =>
      Number(node.getAttribute("data-count")),
    );
  }

  // A mark lifts a count of 0 to 1 but adds nothing to a higher one: 5 favourites with the user's
  // own mark stay 5. For comments the larger number wins, so 3 from the server against 22 loaded
  // shows 22.
  it.each([
    ["a favourite marked with no count", { favoriteAmount: 0 }, { favourite: true }, 0, [1, 0, 0]],
    ["a like marked with no count", { likeAmount: 0 }, { like: true }, 0, [0, 1, 0]],
    ["counts above the marks", { favoriteAmount: 5, likeAmount: 7 }, { favourite: true }, 0, [5, 7, 0]],
    ["3 comments against 22 loaded", { commentsAmount: 3 }, {}, 22, [0, 0, 22]],
  ])("%s", (_name, init, marks, loaded, expected) => {
    expect(counts(init, marks, loaded)).toEqual(expected);
  });
});

describe("the folded description", () => {
  // The two cases sit on either side of the limit: six lines still fit, the seventh folds the
  // text. The line count is passed in, so nothing has to be measured.
  it.each([
    [6, "open"],
    [7, "folded"],
  ])("a text of %i lines shows %s", (lines, expected) => {
    const { container } = render(
      <FoldText text="x" style={{ fontSize: 14 }} background={0xff141517} countLines={() => lines} />,
    );
    expect(container.querySelector("[data-fold-text]")?.getAttribute("data-fold-text")).toBe(expected);
    expect(container.querySelector("[data-testid='see-more']") !== null).toBe(expected === "folded");
  });
});

describe("the comment menu", () => {
  // The expected height follows the flags, not the number of rows: 233 for a viewer, 74 more for
  // the owner and 74 more for the author, hence 381 for both. The owner on a reply therefore gets
  // 307 with only three rows, since a reply offers no pin.
  it.each([
    [
      "a viewer",
      { isOwner: false, isAuthor: false, isPinned: false, isReply: false },
      ["Copy", "Report", "Hide"],
      233,
    ],
    [
      "the owner on a pinned comment",
      { isOwner: true, isAuthor: false, isPinned: true, isReply: false },
      ["Copy", "UnPin", "Report", "Hide"],
      307,
    ],
    [
      "the owner on a reply",
      { isOwner: true, isAuthor: false, isPinned: false, isReply: true },
      ["Copy", "Report", "Hide"],
      307,
    ],
    [
      "the author",
      { isOwner: false, isAuthor: true, isPinned: false, isReply: false },
      ["Copy", "Report", "Hide", "Delete"],
      307,
    ],
    [
      "the owner on their own comment",
      { isOwner: true, isAuthor: true, isPinned: false, isReply: false },
      ["Copy", "Pin", "Report", "Hide", "Delete"],
      381,
    ],
  ])("for %s", (_name, flags, labels, height) => {
    const rows = commentMenuRows(flags, items);
    const clicked: CommentMenu[] = [];
    const close = vi.fn();
    const { container } = render(
      <MenuViewWidget
        rows={rows}
        height={commentMenuHeight(flags)}
        close={close}
        onMenuClick={(item) => clicked.push(item)}
      />,
    );
    const panel = container.querySelector<HTMLElement>("[data-menu-panel]");
    expect(panel?.style.height).toBe(`${height}px`);
    expect(panel?.textContent).toBe(labels.join(""));
  });
});

describe("the room timer", () => {
  it("refreshes only while the page is on top, and never after dispose", async () => {
    // The fake clock must be in place before startRoomTimer runs, or the interval would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const page = runGameDetailPage(new Map([["id", "g"]]));
      let onTop = false;
      let refreshes = 0;
      startRoomTimer(
        page.context,
        () => refreshes++,
        () => onTop,
      );
      // Two periods pass below the top without a refresh, yet the timer keeps running: once the
      // page is on top, the next two periods give exactly two refreshes.
      await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS * 2);
      expect(refreshes).toBe(0);
      onTop = true;
      await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS * 2);
      expect(refreshes).toBe(2);
      // The page is still on top here, so only the dispose can explain why three further periods
      // leave the count at 2.
      _dispose(new Action(Lifecycle.dispose), page.context);
      await vi.advanceTimersByTimeAsync(ROOM_REFRESH_MS * 3);
      expect(refreshes).toBe(2);
    } finally {
      // Runs after a failed expectation too, so the fake clock cannot leak into other tests.
      vi.useRealTimers();
    }
  });
});
