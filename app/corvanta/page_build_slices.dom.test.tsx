// How a page's state change reaches the screen: a change made in a touch's handler is built at once, one that
// came with an answer or a timer is built in slices that let other tasks run between them.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "./action";
import type { Context } from "./context";
import { PageStateKey } from "./page_key";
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
