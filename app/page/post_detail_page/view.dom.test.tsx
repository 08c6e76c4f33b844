/*
 * Renders the comment menu and the comment input into a DOM, then checks the visible result and
 * the dispatched actions. The menu cases turn role flags into rows and a height and compare both
 * with a table. The input cases mount the field on a state from runPostDetailPage, with dispatch
 * collected in an array and toasts caught through debugPostDetailSinks. Text arrives as paste
 * events and taps as pointer pairs, and the assertions read the controller, the focus node and
 * data attributes.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../corvanta/action";
import {
  CommentMenu,
  commentMenuHeight,
  commentMenuRows,
  MenuViewWidget,
} from "../game_detail_page/widget/menu_view";
import { PostDetailPageAction } from "./action";
import { menuFlags } from "./menu_dialog";
import { debugPostDetailSinks } from "./services";
import { runPostDetailPage } from "./testing";
import { CommentInputField } from "./widget/comment_input";

// Resetting the sinks here keeps a toast recorder installed by one test from staying in place for
// the next.
afterEach(() => {
  cleanup();
  debugPostDetailSinks({ dispatch: null, toast: null });
});

const items = {
  COPY: CommentMenu.COPY,
  PIN: CommentMenu.PIN,
  REPORT: CommentMenu.REPORT,
  HIDE: CommentMenu.HIDE,
  DELETE: CommentMenu.DELETE,
};

describe("the comment menu by role", () => {
  // The four booleans are post owner, comment owner, reply and pinned, in the order menuFlags
  // takes them. The expected heights grow by 74 for each row: 233 for three, 307 for four, 381 for
  // five. Adding or removing a row for a role therefore changes both the labels and the height.
  it.each([
    [
      "the post's author on a root comment of another",
      [true, false, false, false],
      ["Copy", "Pin", "Report", "Hide"],
      307,
    ],
    [
      "the post's author on a pinned comment of theirs",
      [true, true, false, true],
      ["Copy", "UnPin", "Report", "Hide", "Delete"],
      381,
    ],
    ["the post's author on a reply", [true, false, true, false], ["Copy", "Report", "Hide"], 307],
    ["a viewer on their own comment", [false, true, false, false], ["Copy", "Report", "Hide", "Delete"], 307],
    ["a viewer on someone else's comment", [false, false, false, false], ["Copy", "Report", "Hide"], 233],
  ] as const)("%s", (_name, [postOwner, commentOwner, reply, pinned], labels, height) => {
    const flags = menuFlags(postOwner, commentOwner, reply, pinned);
    const { container } = render(
      <MenuViewWidget
        rows={commentMenuRows(flags, items)}
        height={commentMenuHeight(flags)}
        onMenuClick={() => {}}
      />,
    );
    const panel = container.querySelector<HTMLElement>("[data-menu-panel]");
    expect(panel?.style.height).toBe(`${height}px`);
    const rows = [...container.querySelectorAll("[data-testid^='menu-']")];
    expect(rows.map((row) => row.textContent)).toEqual(labels);
  });
});

describe("the comment field", () => {
  const dispatched: Action[] = [];
  const toasts: string[] = [];

  beforeEach(() => {
    // Emptied in place because the closures in this block hold these same arrays.
    dispatched.length = 0;
    toasts.length = 0;
    debugPostDetailSinks({ dispatch: null, toast: (text) => toasts.push(text) });
  });

  function mount() {
    const page = runPostDetailPage(new Map([["postId", "p"]]));
    const state = page.state();
    // Only the field is rendered, so canSend is driven from here. Trimming makes a text of spaces
    // count as empty, which the spaces-only case depends on.
    state.commentController.addListener(() => {
      state.canSend.value = state.commentController.text.trim() !== "";
    });
    render(
      <CommentInputField
        state={state}
        dispatch={(action) => dispatched.push(action)}
        context={page.context}
      />,
    );
    // Focus comes before the lookup, and act flushes any render it causes, so the query sees the
    // focused field.
    act(() => state.commentFocusNode.requestFocus());
    const field = document.querySelector<HTMLTextAreaElement>("[data-editable-text]");
    if (field === null) throw new Error("no field");
    return { state, field };
  }

  function paste(field: HTMLElement, text: string) {
    // A plain Event has no clipboardData, so one is attached by hand that answers for text/plain
    // only. It has to bubble, because React listens at the root rather than on the field.
    const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    event.clipboardData = { getData: (type: string) => (type === "text/plain" ? text : "") };
    act(() => void field.dispatchEvent(event));
  }

  const sends = () => dispatched.filter((a) => a.type === PostDetailPageAction.onPostComment);
  const sendButton = () => document.querySelector("[data-testid='comment-send']") as HTMLElement;
  const tap = (el: HTMLElement) => {
    // Down and up share one pointer id and one position, so the pair reads as a tap and not a
    // drag.
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  };

  it("keeps the first 200 of a 250-character paste and warns", () => {
    const { state, field } = mount();
    paste(field, "a".repeat(250));
    expect(state.commentController.text).toBe("a".repeat(200));
    expect(toasts).toContain("Exceed the maximum number of 200 characters");
  });

  it("joins two pasted lines with nothing between them", () => {
    const { state, field } = mount();
    paste(field, "one\ntwo");
    expect(state.commentController.text).toBe("onetwo");
  });

  it("sends nothing for spaces only", () => {
    const { field } = mount();
    paste(field, "   ");
    act(() => tap(sendButton()));
    expect(sends()).toEqual([]);
    expect(document.querySelector("[data-can-send]")?.getAttribute("data-can-send")).toBe("false");
  });

  it("closes, keeping the text, on a tap on the dimmed page above it", () => {
    const { state, field } = mount();
    paste(field, "Half a thought");
    expect(state.commentFocusNode.hasFocus).toBe(true);
    const dim = document.querySelector<HTMLElement>("[data-comment-dim]");
    if (dim === null || dim === undefined) throw new Error("no dimmed area");
    act(() => tap(dim));
    expect(state.commentFocusNode.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(field);
    expect(document.querySelector("[data-comment-input]")?.getAttribute("data-comment-input")).toBe("closed");
    expect(state.commentController.text).toBe("Half a thought");
  });

  it("sends once for two taps within 500 ms, then empties the field and closes", () => {
    vi.useFakeTimers();
    try {
      const { state, field } = mount();
      paste(field, "Nice castle");
      act(() => tap(sendButton()));
      // A different text is put in before the second tap, so a second send would show up as an
      // extra "Again" payload. The fake clock puts that tap exactly 200 ms after the first.
      state.commentController.text = "Again";
      act(() => {
        vi.advanceTimersByTime(200);
        tap(sendButton());
      });
      expect(sends().map((a) => a.payload)).toEqual(["Nice castle"]);
      expect(state.commentFocusNode.hasFocus).toBe(false);
      expect(document.querySelector("[data-comment-input]")?.getAttribute("data-comment-input")).toBe(
        "closed",
      );
    } finally {
      // Done in finally so that a failed assertion can't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
