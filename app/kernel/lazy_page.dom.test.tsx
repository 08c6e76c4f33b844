/*
 * Drives the lazily loaded page and the idle-time preloader with loaders whose promises the tests
 * settle by hand, so each state before, during and after a load can be checked. Idle time is an
 * array of tasks that the tests run one by one. Errors that would go uncaught are collected by a
 * handler set for the test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { PageStateKey } from "../corvanta/page_key";
import type { RoutablePage } from "../corvanta/route_tree";
import { LazyPage, preloadWhenIdle } from "./lazy_page";

/**
 * The text ends with the route's "id" argument, which shows what arguments the page was built
 * with.
 */
function pageSaying(text: string, isTerminal = false): RoutablePage {
  return { isTerminal, buildPage: (args) => <p>{`${text} ${String(args.get("id"))}`}</p> };
}

/** A loader the test answers by hand, counting its calls. */
function heldLoader() {
  const calls: { resolve: (page: RoutablePage) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<RoutablePage>((resolve, reject) => {
      // A promise's executor runs at once, so the entry is there as soon as `load` returns, and
      // `calls[0]` can be settled on the very next line.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

// The handler is shared by the whole module; without the reset, a later test's errors would land
// in this one's array.
afterEach(() => setUncaughtErrorHandler(null));

describe("a page loaded on first use", () => {
  it("shows nothing until its code is there, then the page with the route's arguments; it loads once", async () => {
    const { load, calls } = heldLoader();
    const lazy = new LazyPage(load);
    const view = render(lazy.buildPage(new Map([["id", "7"]]), new PageStateKey()));
    expect(view.container.textContent).toBe("");
    // `act` lets the promise callbacks and the state update they cause finish before the text is
    // looked for.
    await act(async () => calls[0].resolve(pageSaying("detail")));
    expect(screen.getByText("detail 7")).toBeTruthy();
    // Opened again, it is built at once from the loaded page.
    view.rerender(lazy.buildPage(new Map([["id", "8"]]), new PageStateKey()));
    // The loaded page now builds its own element directly, so the text is there without waiting.
    expect(screen.getByText("detail 8")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("reports a load that fails and tries again when opened next", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => void errors.push(error));
    const { load, calls } = heldLoader();
    const lazy = new LazyPage(load);
    const first = render(lazy.buildPage(new Map(), new PageStateKey()));
    await act(async () => calls[0].reject(new Error("chunk missing")));
    expect(errors.map(String)).toEqual(["Error: chunk missing"]);
    expect(first.container.textContent).toBe("");
    // The failure changes neither of the effect's dependencies, so the mounted body does not
    // retry; a fresh mount does.
    first.unmount();
    render(lazy.buildPage(new Map([["id", "1"]]), new PageStateKey()));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(pageSaying("again")));
    expect(screen.getByText("again 1")).toBeTruthy();
  });

  it("is terminal by the route table's mark until loaded, then as the page says", async () => {
    const { load, calls } = heldLoader();
    const lazy = new LazyPage(load);
    // Set opposite to the page's own mark, so the two sources can be told apart.
    lazy.terminal = true;
    expect(lazy.isTerminal).toBe(true);
    const loading = lazy.load();
    calls[0].resolve(pageSaying("plain", false));
    await loading;
    expect(lazy.isTerminal).toBe(false);
  });
});

describe("loading pages in idle time", () => {
  it("loads one page per idle period, each after the one before; a failed one is reported and the next goes on", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => void errors.push(error));
    const idle: (() => void)[] = [];
    const loaders = [heldLoader(), heldLoader(), heldLoader()];
    const pages = loaders.map((loader) => new LazyPage(loader.load));
    // Stands in for both the start delay and the pause between pages: it queues the task and runs
    // nothing.
    const later = (task: () => void) => void idle.push(task);
    preloadWhenIdle(pages, later, later);
    const started = () => loaders.map((loader) => loader.calls.length);
    expect(started()).toEqual([0, 0, 0]);
    idle.shift()?.();
    expect(started()).toEqual([1, 0, 0]);
    // The next step is queued only when the running load settles, so the queue is empty while the
    // first page is pending.
    expect(idle).toHaveLength(0);
    await act(async () => loaders[0].calls[0].reject(new Error("gone")));
    idle.shift()?.();
    expect(started()).toEqual([1, 1, 0]);
    await act(async () => loaders[1].calls[0].resolve(pageSaying("b")));
    idle.shift()?.();
    await act(async () => loaders[2].calls[0].resolve(pageSaying("c")));
    // The fourth step finds no page at index 3, and ends without queueing another.
    idle.shift()?.();
    expect(idle).toHaveLength(0);
    expect(errors.map(String)).toEqual(["Error: gone"]);
    expect(pages.map((page) => page.loaded !== null)).toEqual([false, true, true]);
  });
});
