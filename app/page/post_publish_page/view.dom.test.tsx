/*
 * Draws the editor's parts in a test DOM and checks where the collapsed topic row stops, when
 * leaving asks first, and how the text's length drives the toast, the counter and the submit
 * button. The first two groups build a state by hand and pass their own measure or question. The
 * text box needs a page that answers its actions, so a small component runs the real reducers and
 * draws the result with buildView.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { PageRoutes } from "../../corvanta/routes";
import { PostTagSchema } from "../../dorvi/gateway";
import { Toast } from "../../widget/toast";
import { PostPublishAction } from "./action";
import { postPublishReducers } from "./reducer";
import { initPostPublishState, type PostPublishPageState } from "./state";
import { buildView, checkPop, TopicRow } from "./view";

// The design width: the row is 375 - 36 wide.
beforeAll(() => {
  Object.defineProperty(window, "innerWidth", { value: 375, configurable: true });
  // The view calls globalRouter() while it renders, so a router has to be in place before the
  // first test.
  setGlobalRouter(new PageRoutes());
});
afterEach(() => {
  // Unmounts what the test drew, and the next line takes the toast spy away, so that neither
  // reaches the next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The cast lets a bare context pass for the whole service; `key`, which PublishView reads, is
 * undefined here.
 */
const viewService = { context: { navigator: null, overlay: null, route: null } } as unknown as ViewService;
const tags = (n: number) =>
  Array.from({ length: n }, (_, i) => create(PostTagSchema, { id: `t${i}`, name: `topic${i}` }));

/**
 * Sends a press and a release of the same pointer at the same spot, so the touch does not move.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
}

describe("the topic row", () => {
  // Each topic chip is 100 + 32 wide on a 339 row: one fits beside "#Add Topic", two on the second line, and the fourth would open a third.
  const measure = (text: string) => (text.startsWith("#Add") ? 90 : 100);

  // With this measure the add chip leaves 339 - 100 = 239. The first topic takes 132 and leaves
  // 107, the second opens line two and leaves 207, the third leaves 75, and the fourth would open
  // line three, so three are shown.
  it("stops at the second line with the more chip, which opens every topic", () => {
    const state = initPostPublishState(new Map());
    state.selectedTopics = tags(6);
    const sent: Action[] = [];
    const { container } = render(
      <TopicRow state={state} dispatch={(a) => sent.push(a)} viewService={viewService} measure={measure} />,
    );
    const chips = () =>
      [...container.querySelectorAll("[data-post-tag]")].map((c) => c.getAttribute("data-post-tag"));
    expect(chips()).toEqual([
      "PostTagType.add",
      "PostTagType.def",
      "PostTagType.def",
      "PostTagType.def",
      "PostTagType.more",
    ]);
    tap(container.querySelector("[data-testid=topics-more] [data-post-tag]") as Element);
    expect(sent.map((a) => [a.type, a.payload])).toEqual([[PostPublishAction.updateTageExpand, true]]);
    // The tap only recorded its action and no reducer ran, so the flag is set by hand and the row
    // is drawn anew.
    state.tagExpanded = true;
    cleanup();
    const open = render(
      <TopicRow state={state} dispatch={() => {}} viewService={viewService} measure={measure} />,
    );
    expect(open.container.querySelectorAll("[data-post-tag='PostTagType.def']")).toHaveLength(6);
    expect(open.container.querySelector("[data-testid=topics-more]")).toBeNull();
  });

  it("shows every topic when they fit, as upper-case text", () => {
    const state = initPostPublishState(new Map());
    // The name carries blanks and markup: the blanks are trimmed, and the tags have to come out as
    // letters, not as a bold element.
    state.selectedTopics = [create(PostTagSchema, { id: "x", name: " <b>ootd</b> " })];
    const { container } = render(
      <TopicRow state={state} dispatch={() => {}} viewService={viewService} measure={measure} />,
    );
    expect(container.querySelector("[data-testid=topics-more]")).toBeNull();
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toContain("<B>OOTD</B>");
  });
});

describe("the leave check", () => {
  it.each([
    { name: "an empty page leaves without asking", prepare: () => {}, asked: false, held: false },
    {
      name: "white space alone still asks",
      prepare: (s: ReturnType<typeof initPostPublishState>) => {
        // hasContent compares the text untrimmed, so blanks count as something to lose.
        s.textController.text = "   ";
      },
      asked: true,
      held: true,
    },
    {
      name: "a topic alone asks",
      prepare: (s: ReturnType<typeof initPostPublishState>) => {
        s.selectedTopics = tags(1);
      },
      asked: true,
      held: true,
    },
  ])("$name", async ({ prepare, asked, held }) => {
    const state = initPostPublishState(new Map());
    prepare(state);
    let asks = 0;
    const answer = await checkPop(state, viewService, () => {
      asks += 1;
      return Promise.resolve(false);
    });
    expect(asks > 0).toBe(asked);
    expect(answer).toBe(held);
  });
});

/** The publishing page on its reducers; its state is reduced outside React, as the page framework does. */
let current: PostPublishPageState;
function Page({ initial }: { readonly initial: PostPublishPageState }) {
  const [state, setState] = useState(initial);
  const dispatch = (action: Action) => {
    // Reduces `current`, not the state captured at render, so that two dispatches before a redraw
    // build on each other. An action without a reducer changes nothing.
    current = postPublishReducers.get(action.type)?.(current, action) ?? current;
    setState(current);
  };
  return <>{buildView(state, dispatch, viewService)}</>;
}

describe("the text box", () => {
  const LIMIT = "Exceeded character limit. Keep it under 500";

  function mount(content = "") {
    const toasts: string[] = [];
    vi.spyOn(Toast, "toast").mockImplementation((_context, text) => {
      toasts.push(text);
      return Promise.resolve();
    });
    const state = initPostPublishState(new Map([["content", content]]));
    // The initial state keeps the prepared text in `content` alone, so the controller is given it
    // here, before the field is drawn.
    state.textController.text = content;
    current = state;
    const { container } = render(<Page initial={state} />);
    const field = container.querySelector<HTMLTextAreaElement>(
      "[data-testid=post-text] [data-editable-text]",
    );
    if (field === null) throw new Error("no text field");
    // Replaces the whole text in one input event, as a paste would, with the cursor at its end.
    // act() lets React finish drawing before the test reads the page.
    const type = (text: string) =>
      act(() => {
        field.value = text;
        field.setSelectionRange(text.length, text.length);
        fireEvent.input(field);
      });
    const counter = () => container.querySelector("[data-counter]");
    const submit = () => container.querySelector("[data-can-submit]")?.getAttribute("data-can-submit");
    const red = () => (counter() as HTMLElement).style.color.toLowerCase() === "#f64752";
    return { toasts, type, counter, submit, red };
  }

  // The toast depends on whether the text before the change could be sent. Going from 500 to 501
  // finds canSubmit true and warns; from 501 to 502 it is already false, so the list keeps its
  // single toast.
  it("warns once as the text crosses 500, dims the submit and reddens the counter until it is back", () => {
    const { toasts, type, counter, submit, red } = mount("a".repeat(499));
    type("a".repeat(500));
    expect([toasts, submit()]).toEqual([[], "true"]);
    type("a".repeat(501));
    expect(toasts).toEqual([LIMIT]);
    expect(counter()?.textContent).toBe("501/500");
    expect([red(), submit()]).toEqual([true, "false"]);
    type("a".repeat(502));
    expect(toasts).toEqual([LIMIT]);
    type("a".repeat(500));
    expect([counter()?.textContent, submit(), red()]).toEqual(["500/500", "true", false]);
  });

  // An empty text has canSubmit false, so this jump over the limit meets no true value and gives
  // no toast; the counter and the dimmed button still show it.
  it("shows nothing when 600 characters arrive in an empty box, which could not be sent before", () => {
    const { toasts, type, counter, submit, red } = mount();
    type("b".repeat(600));
    expect(toasts).toEqual([]);
    expect([counter()?.textContent, submit(), red()]).toEqual(["600/500", "false", true]);
  });
});
