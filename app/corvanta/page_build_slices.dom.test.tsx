// How a page's state change reaches the screen: a change made in a touch's handler is built at once, one that
// came with an answer or a timer is built in slices that let other tasks run between them.
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "./action";
import type { Context } from "./context";
import { PageStateKey } from "./page_key";
import { Store } from "./store";
import { type Note, notePage } from "./testing/fixtures";

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  cleanup();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** A row that takes the thread for a while to build. */
function SlowRow({ count }: { count: number }): ReactNode {
  const until = performance.now() + 0.2;
  while (performance.now() < until);
  return <span>{count}</span>;
}

const bump = "bump";
const ROWS = Array.from({ length: 300 }, (_, i) => `row ${i}`);

function slowPage() {
  const held: { ctx: Context<Note> | null } = { ctx: null };
  const page = notePage(
    "p",
    {
      effects: new Map([
        [
          Lifecycle.initState,
          (_a: Action, c: Context<Note>) => {
            held.ctx = c;
          },
        ],
      ]),
      reducers: new Map([[bump, (s: Note) => s.with({ count: s.count + 1 })]]),
    },
    (state) => ROWS.map((row) => <SlowRow key={row} count={state.count} />),
  );
  act(() => void render(page.buildPage(new Map(), new PageStateKey())));
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  return held;
}

/** Resolves once the page's label shows `count`; notes how many timer tasks ran before that. */
function shownAfterTimers(count: number): Promise<number> {
  return new Promise((resolve) => {
    let timers = 0;
    const tick = (): void => {
      if (screen.getByTestId("p").textContent?.startsWith(`p:${count}:`)) resolve(timers);
      else {
        timers++;
        setTimeout(tick, 0);
      }
    };
    setTimeout(tick, 0);
  });
}

describe("a page's build", () => {
  it("of a change from a timer gives other tasks their turn while it builds", async () => {
    const held = slowPage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.ctx!.dispatch(new Action(bump));
    expect(await shownAfterTimers(1)).toBeGreaterThan(3);
  });

  it("of a change from a touch's handler is on the screen when the handler's task ends", async () => {
    const held = slowPage();
    const target = screen.getByTestId("p");
    // The test's document does not set `window.event` while a handler runs, as a browser does: the handler
    // sets it itself.
    target.addEventListener("touchstart", (event) => {
      Object.defineProperty(window, "event", { value: event, configurable: true });
      try {
        held.ctx!.dispatch(new Action(bump));
      } finally {
        Reflect.deleteProperty(window, "event");
      }
    });
    target.dispatchEvent(new TouchEvent("touchstart", { bubbles: true }));
    expect(await shownAfterTimers(1)).toBe(0);
  });
});

/** Calls `onCommit` as each frame it is built in is committed. */
function Frame({ onCommit }: { onCommit: () => void }): ReactNode {
  useLayoutEffect(() => {
    onCommit();
  });
  return null;
}

describe("pages that follow one store, built in slices", () => {
  it("are drawn in every frame from the same store state, when it changes while they build", async () => {
    const store = new Store<number>(new Map(), new Map([[bump, (n: number) => n + 1]]), 0);
    const follow = (n: Note, count: number): Note => (n.count === count ? n : n.with({ count }));
    // What each frame drew: the two pages' labels, read as the second page's frame is committed.
    const frames: string[][] = [];
    const read = (): string[] => ["a", "b"].map((id) => screen.getByTestId(id).textContent ?? "");
    const first = notePage("a", {}, () => ROWS.map((row) => <SlowRow key={row} count={0} />));
    const second = notePage("b", {}, () => <Frame onCommit={() => frames.push(read())} />);
    first.connectStore(store, follow);
    second.connectStore(store, follow);
    act(
      () =>
        void render(
          <>
            {first.buildComponent(new Map(), "a")}
            {second.buildComponent(new Map(), "b")}
          </>,
        ),
    );
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.length = 0;

    store.dispatch(new Action(bump));
    // A few of the build's slices later, while the first page's rows are still being built, the store moves on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    store.dispatch(new Action(bump));
    await new Promise<void>((resolve) => {
      const tick = (): void => {
        if (read().every((label) => label.startsWith("a:2") || label.startsWith("b:2"))) resolve();
        else setTimeout(tick, 0);
      };
      tick();
    });
    expect(frames.length).toBeGreaterThan(0);
    for (const [a, b] of frames) expect(a.slice(2, 3)).toBe(b.slice(2, 3));
  });
});
