/*
 * Drives page routes through a mounted navigator and checks what a navigation does to the pages
 * around it: whether a terminal page is asked before it is left, which overlays close, what the
 * back key undoes first, and how a covered page moves and keeps its state. A test builds a route
 * table from small pages, mounts a navigator on a starting stack whose last name is the top, and
 * navigates inside `act`. Results are read from the observer's routes, the navigator's history or
 * the document. The last tests also replace the browser's frames, so that a transition can be
 * stopped midway.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setTimeDilation } from "../toolkit/animation";
import { dispatchBack, installBrowserBackKey } from "../toolkit/back_button";
import type { Action } from "./action";
import { Lifecycle } from "./action";
import { AnimationType } from "./animation_type";
import type { Context } from "./context";
import { OverlayDesc } from "./overlay_scope";
import { Page } from "./page";
import type { PageRoute } from "./page_route";
import type { PageRoutes } from "./routes";
import { withName } from "./routes";
import { mountNavigator, Note, notePage, routesOf, settle } from "./testing/fixtures";
import { WillPopScopeWithGuard } from "./will_pop_scope_with_guard";

afterEach(() => cleanup());

/** A terminal page whose answers come from `answers`, counting the questions. */
function terminalPage(answers: boolean[]) {
  // An object instead of a bare number, so that the caller who destructures it still sees the
  // later increments.
  const asked = { count: 0 };
  const page = notePage("terminal", {
    isTerminal: true,
    couldPopup: () => {
      asked.count += 1;
      // Answers are used up in order and the page says yes once they run out: with `[false]` the
      // first question is refused and a second would be allowed.
      return Promise.resolve(answers.shift() ?? true);
    },
  });
  return { page, asked };
}

/**
 * The names run from the bottom of the stack to the top, so the last one is the page on show.
 */
function names(routes: PageRoutes): (string | null)[] {
  return routes.observer.routes.map((r) => r.settings.name);
}

describe("terminal rule", () => {
  it.each([
    ["pushNamed", (r: PageRoutes, c: Ctx) => r.pushNamed(c, "/next")],
    ["pushReplacementNamed", (r: PageRoutes, c: Ctx) => r.pushReplacementNamed(c, "/next")],
    [
      "pushNamedAndRemoveUntil",
      (r: PageRoutes, c: Ctx) => r.pushNamedAndRemoveUntil(c, "/next", withName("/")),
    ],
  ])("%s asks the terminal page once and does nothing on no", async (_name, navigate) => {
    const { page, asked } = terminalPage([false]);
    const routes = routesOf({ "/": notePage("root"), "/t": page, "/next": notePage("next") });
    const { context } = mountNavigator(routes, ["/", "/t"]);
    // Starts as a text so that the undefined expected below has to come from the finished call,
    // not from a variable that was never assigned.
    let result: unknown = "pending";
    await act(async () => {
      result = await navigate(routes, context);
    });
    expect(asked.count).toBe(1);
    expect(result).toBeUndefined();
    expect(names(routes)).toEqual(["/", "/t"]);
  });

  it("navigates after a yes, and pops without asking", async () => {
    const { page, asked } = terminalPage([true]);
    const routes = routesOf({ "/": notePage("root"), "/t": page, "/next": notePage("next") });
    const { context } = mountNavigator(routes, ["/", "/t"]);
    // `void` keeps the push's promise from `act`, which therefore does not wait for the push's
    // result.
    await act(async () => void routes.pushNamed(context, "/next"));
    await settle();
    expect(names(routes)).toEqual(["/", "/t", "/next"]);
    act(() => routes.pop(context));
    act(() => routes.popUntil(context, withName("/")));
    // The one question belongs to the push. Neither the pop of "/next" nor the `popUntil` that
    // takes the terminal page itself off the stack adds another.
    expect(asked.count).toBe(1);
    expect(names(routes)).toEqual(["/"]);
  });

  it("leaves a terminal page for /register without asking", async () => {
    // The prepared answer is a no, so asking the page would have kept it in place; the test fails
    // if this path starts to consult it.
    const { page, asked } = terminalPage([false]);
    const routes = routesOf({ "/": notePage("root"), "/t": page, "/register": notePage("register") });
    const { context, navigator } = mountNavigator(routes, ["/", "/t"]);
    await act(async () => void routes.forcePushNamedAndRemoveUntilWithTerminate(context, withName("/")));
    expect(asked.count).toBe(0);
    // The navigator's history and the observer's list are separate records of the stack, and the
    // forced push has to leave them in agreement.
    expect(navigator.history.map((r) => r.settings.name)).toEqual(["/", "/register"]);
    expect(names(routes)).toEqual(["/", "/register"]);
  });
});

type Ctx = ReturnType<typeof mountNavigator>["context"];

describe("overlays and route changes", () => {
  // Adds `count` overlays to the named route, which must already be on the stack and have an
  // overlay scope. The returned array starts empty and gains an entry as each overlay is closed,
  // so it records the order of closing as well.
  function withOverlays(routes: PageRoutes, name: string, count: number, onlyPopByInner = false) {
    const closed: string[] = [];
    const route = routes.observer.routes.find((r) => r.settings.name === name) as PageRoute;
    for (let i = 0; i < count; i++) {
      route.overlayScope!.pushCondition(new OverlayDesc(() => closed.push(`${name}#${i}`), onlyPopByInner));
    }
    return closed;
  }

  it.each([
    ["a push closes the covered page's overlays", (r: PageRoutes, c: Ctx) => r.pushNamed(c, "/b"), false],
    ["a pop closes the popped page's overlays", (r: PageRoutes, c: Ctx) => r.pop(c), false],
    [
      "a replacement closes the replaced page's overlays",
      (r: PageRoutes, c: Ctx) => r.pushReplacementNamed(c, "/b"),
      false,
    ],
    [
      "a removal closes the removed page's overlays and those of the page it uncovers",
      (r: PageRoutes, c: Ctx) => r.pushNamedAndRemoveUntil(c, "/b", withName("/")),
      true,
    ],
  ])("%s, those that only close from inside too", async (_name, navigate, rootCovered) => {
    const owner = "/a";
    const routes = routesOf({ "/": notePage("root"), "/a": notePage("a"), "/b": notePage("b") });
    const { context } = mountNavigator(routes, ["/", "/a"]);
    // The owner's overlays are marked `onlyPopByInner`, to show that a route change closes them in
    // spite of that mark.
    const closed = withOverlays(routes, owner, 2, true);
    const rootClosed = withOverlays(routes, "/", 1);
    await act(async () => void navigate(routes, context));
    // A route change closes overlays from the oldest to the newest, the reverse of the back key,
    // which takes the newest first.
    expect(closed).toEqual([`${owner}#0`, `${owner}#1`]);
    // A pop uncovers "/" too, yet leaves its overlay open. Of the four cases, just the removal up
    // to "/" followed by the push of "/b" closes it.
    expect(rootClosed).toEqual(rootCovered ? ["/#0"] : []);
  });
});

describe("back key", () => {
  /** A page whose view guards its route with the route's overlay scope. */
  function guardedRoutes(onWillPop?: () => Promise<boolean>) {
    // Declared ahead of the page because the page's view reads it. The view runs once the
    // navigator is mounted, and by then the assignment below has been made.
    let routes!: PageRoutes;
    const page = new Page<Note>(
      () => new Note(),
      (_s, _d, viewService) => (
        <WillPopScopeWithGuard
          child={<div data-testid="guarded">guarded</div>}
          onWillPop={onWillPop ?? null}
          overlayScope={routes.observer.current(viewService.key)?.overlayScope ?? null}
          disposeScope
        />
      ),
    );
    routes = routesOf({ "/": notePage("root"), "/g": page });
    return routes;
  }

  it("closes the newest overlay first, then the older one, then pops the page", async () => {
    const routes = guardedRoutes();
    const { navigator } = mountNavigator(routes, ["/", "/g"]);
    await settle();
    const scope = routes.observer.top!.overlayScope!;
    const closed: number[] = [];
    act(() => {
      scope.pushCondition(new OverlayDesc(() => closed.push(0)));
      scope.pushCondition(new OverlayDesc(() => closed.push(1)));
    });
    // From here on Escape in the window counts as a back press. The first press goes that way and
    // the later ones call `dispatchBack` directly, so both entrances are seen to share one order.
    const uninstall = installBrowserBackKey();
    await act(async () => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(closed).toEqual([1]);
    await act(async () => void (await dispatchBack()));
    expect(closed).toEqual([1, 0]);
    // Two presses have been spent on the two overlays, so both pages are still there; the third
    // press is the first to reach the route.
    expect(navigator.history).toHaveLength(2);
    await act(async () => void (await dispatchBack()));
    await settle();
    expect(navigator.history).toHaveLength(1);
    expect(screen.queryByTestId("guarded")).toBeNull();
    // Unmounting does not take this key handling off the window, which the following tests share.
    uninstall();
  });

  // The second page has no `WillPopScopeWithGuard`, so closing overlays before the page must also
  // work from the route's own scope, without help from the view.
  it.each([
    ["guards its route", () => guardedRoutes()],
    ["puts no guard around its content", () => routesOf({ "/": notePage("root"), "/g": notePage("plain") })],
  ])("closes the overlays first on a page that %s, and offers no swipe meanwhile", async (_name, make) => {
    const routes = make();
    const { navigator } = mountNavigator(routes, ["/", "/g"]);
    await settle();
    const scope = routes.observer.top!.overlayScope!;
    const closed: number[] = [];
    act(() => {
      scope.pushCondition(new OverlayDesc(() => closed.push(0)));
      scope.pushCondition(new OverlayDesc(() => closed.push(1)));
    });
    expect(navigator.popGestureEnabled).toBe(false);
    await act(async () => void (await dispatchBack()));
    expect(closed).toEqual([1]);
    await act(async () => void (await dispatchBack()));
    expect(closed).toEqual([1, 0]);
    expect(navigator.history).toHaveLength(2);
    // The swipe comes back as soon as the last overlay is closed, without the page being pushed or
    // rebuilt by the test.
    expect(navigator.popGestureEnabled).toBe(true);
    await act(async () => void (await dispatchBack()));
    await settle();
    expect(navigator.history).toHaveLength(1);
  });

  it("keeps the page when its own handler says no, and the swipe is off meanwhile", async () => {
    const routes = guardedRoutes(() => Promise.resolve(false));
    const { navigator } = mountNavigator(routes, ["/", "/g"]);
    await settle();
    // No back press has happened yet, so the handler's no is not what switches the swipe off here;
    // the next test shows that a guard without a handler leaves it on.
    expect(navigator.popGestureEnabled).toBe(false);
    await act(async () => void (await dispatchBack()));
    expect(navigator.history).toHaveLength(2);
  });

  it("offers the swipe on a guard without handler and without overlays", async () => {
    const routes = guardedRoutes();
    const { navigator } = mountNavigator(routes, ["/", "/g"]);
    await settle();
    expect(navigator.popGestureEnabled).toBe(true);
  });
});

describe("covered pages", () => {
  function pageElement(name: string): HTMLElement {
    return document.querySelector(`[data-route="${name}"] [data-route-page]`) as HTMLElement;
  }

  // The page moves when its type slides and its override is not false. An override of false stops
  // a slide, but an override of true does not give one to a page without transition.
  it.each([
    ["a sliding page", true, AnimationType.slide, null],
    ["a sliding page whose override is false", false, AnimationType.slide, false],
    ["a page shown without transition", false, AnimationType.none, null],
    ["a page shown without transition whose override is true", false, AnimationType.none, true],
  ])("%s covered by a sliding page moves along: %s", (_name, moves, animationType, override) => {
    const routes = routesOf({ "/": notePage("root"), "/a": notePage("a"), "/b": notePage("b") });
    const { navigator } = mountNavigator(routes);
    act(() => void navigator.pushNamed("/a", { arguments: new Map([["animationType", animationType]]) }));
    // Set while "/a" is still the top route: after the next push `top` would be "/b", and the
    // override would land on the wrong page.
    routes.observer.top!.transitionOverride = override;
    act(() => void navigator.pushNamed("/b"));
    // These are end positions: the covered page rests a third of its width to the left, and the
    // page over it rests with no transform at all.
    expect(pageElement("/a").style.transform).toBe(moves ? "translateX(-33.333%)" : "");
    expect(pageElement("/b").style.transform).toBe("");
  });

  it("stay mounted with their state while another page covers them", async () => {
    // The context is kept in an object because TypeScript does not follow assignments made inside
    // a callback; a plain variable set to null would still be treated as null further down.
    const held: { ctx: Context<Note> | null } = { ctx: null };
    const a = notePage("a", {
      effects: new Map([
        [
          Lifecycle.initState,
          (_x: Action, c: Context<Note>) => {
            held.ctx = c;
          },
        ],
      ]),
      reducers: new Map([["type", (s: Note, x: Action) => s.with({ text: x.payload as string })]]),
    });
    const routes = routesOf({ "/": notePage("root"), "/a": a, "/b": notePage("b") });
    const { navigator } = mountNavigator(routes, ["/", "/a"]);
    act(() => held.ctx!.dispatch({ type: "type", payload: "kept" }));
    await act(async () => void navigator.pushNamed("/b"));
    act(() => void navigator.pop());
    await settle();
    // This is the context given out at the first `initState`, so it tells whether that same page
    // state survived; a page built anew would not show here.
    expect(held.ctx!.host.mounted).toBe(true);
    expect(screen.getByTestId("a").textContent).toBe("a:0:kept");
  });

  /** Frames given by hand: each call of `frame` runs the callbacks asked for so far at that time. */
  function handFrames(): (at: number) => Promise<void> {
    let waiting = new Map<number, (time: number) => void>();
    let next = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => {
      waiting.set(next, callback);
      return next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => waiting.delete(handle));
    return (at) =>
      act(async () => {
        // The map is swapped before the callbacks run. A callback that asks for its next frame
        // then lands in the new map and waits for the next `frame` call; added to the map being
        // walked, it would run again at the same time, without end.
        const due = waiting;
        waiting = new Map();
        for (const callback of due.values()) callback(at);
      });
  }

  // A transition lasts 500 ms; the frames' times are those of the browser's clock.
  it.each([
    ["the push has ended", [0, 250, 600], [700, 950, 1300]],
    ["the pop comes while the push still runs", [0, 100], [150, 300, 500]],
    ["the pop's frames come late, most of them dropped", [0, 600], [700, 5000]],
  ])("come back to rest where they were once the page over them has gone: %s", async (_name, push, pop) => {
    const routes = routesOf({ "/": notePage("root"), "/a": notePage("a"), "/b": notePage("b") });
    const { navigator } = mountNavigator(routes, ["/", "/a"]);
    // Gives transitions their real length, so that the frame times below decide how far they get.
    setTimeDilation(1);
    // Put in place after mounting and before the push, so the frames asked for by both transitions
    // wait for the times given by hand.
    const frame = handFrames();
    try {
      act(() => void navigator.pushNamed("/b"));
      // In the first row the last push frame, at 600, is past the 500 ms of the transition. In the
      // second it is at 100, so the pop begins while "/a" is still on its way.
      for (const at of push) await frame(at);
      // Leaves for example "-33.333%)", from which `parseFloat` reads -33.333. A page with no
      // transform gives NaN, which fails the comparison below, so a page that did not move is
      // caught as well.
      const shift = Number.parseFloat(pageElement("/a").style.transform.replace("translateX(", ""));
      expect(shift).toBeLessThan(0);
      act(() => void navigator.pop());
      // In the third row the time jumps from 700 to 5000, far more than a whole transition; the
      // page must still stop at rest and not run past it.
      for (const at of pop) await frame(at);
      expect(document.querySelector('[data-route="/b"]')).toBeNull();
      // An empty transform is asked for, not a shift of zero, and the route must have lost
      // `inert`, or the uncovered page would look right but take no input.
      expect(pageElement("/a").style.transform).toBe("");
      expect(document.querySelector('[data-route="/a"]')!.hasAttribute("inert")).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting for frames that
      // nobody gives.
      vi.unstubAllGlobals();
      setTimeDilation(0);
    }
  });
});
