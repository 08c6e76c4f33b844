/*
 * Drives pages rendered into a DOM and checks what a mounted page does with actions, lifecycle
 * steps, stores, keys and route changes. Most cases put recording functions into a page's tables,
 * mount it, and compare the recorded order or the text on screen. Where a test must dispatch from
 * outside, an initState effect first hands out the page's context, so mounting has to come before
 * dispatching. Updates that should reach the screen are wrapped in act, and cases that look at
 * disposal wait for settle after unmounting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BuildContextScope } from "../toolkit/build_context";
import { Action, Lifecycle, RouteAwareAction } from "./action";
import type { Context } from "./context";
import { Page } from "./page";
import { PageStateKey } from "./page_key";
import { Store } from "./store";
import { mountNavigator, Note, notePage, routesOf, settle } from "./testing/fixtures";

// Without this the trees of earlier tests would stay in the document, and getByTestId throws when
// more than one element matches.
afterEach(() => cleanup());

/**
 * These serve as keys in the effect and reducer tables below: bump replaces the state, same
 * returns it as it is, and both is entered in the two tables at once.
 */
const bump = "bump";
const same = "same";
const both = "both";

/** An initState effect that keeps the page's context for the test. */
function capture() {
  // A holder object rather than a bare value: the effect runs during mounting, after capture has
  // returned, so callers must read ctx through held, and only once the page is mounted.
  const held: { ctx: Context<Note> | null } = { ctx: null };
  const effect = (_a: Action, c: Context<Note>): void => {
    held.ctx = c;
  };
  return { held, effect };
}

function mount(page: Page<Note>, args = new Map<string, unknown>()) {
  return render(page.buildPage(args, new PageStateKey()));
}

describe("page dispatch", () => {
  it("runs only the effect when a type has both an effect and a reducer", () => {
    const seen: string[] = [];
    const cap = capture();
    const page = notePage("p", {
      effects: new Map([
        [Lifecycle.initState, cap.effect],
        [both, () => void seen.push("effect")],
      ]),
      reducers: new Map([
        [
          both,
          (s: Note) => {
            seen.push("reducer");
            return s.with({ count: s.count + 1 });
          },
        ],
      ]),
    });
    mount(page);
    act(() => cap.held.ctx!.dispatch(new Action(both)));
    expect(seen).toEqual(["effect"]);
    // The text is label, count and text joined by colons. A count still at 0 shows that the
    // reducer's result was not merely hidden but never made.
    expect(screen.getByTestId("p").textContent).toBe("p:0:");
  });

  it("rebuilds for a new state object only, and keeps every reducer result", () => {
    const cap = capture();
    const page = notePage("p", {
      effects: new Map([[Lifecycle.initState, cap.effect]]),
      reducers: new Map([
        [bump, (s: Note) => s.with({ count: s.count + 1 })],
        [same, (s: Note) => s],
      ]),
    });
    mount(page);
    // Views are compared with this starting number rather than a fixed one, so the test does not
    // depend on how many builds mounting takes.
    const viewsAtStart = page.views;
    act(() => cap.held.ctx!.dispatch(new Action(same)));
    expect(page.views).toBe(viewsAtStart);
    act(() => cap.held.ctx!.dispatch(new Action(bump)));
    expect(page.views).toBe(viewsAtStart + 1);
    expect(screen.getByTestId("p").textContent).toBe("p:1:");
  });

  it("dispatches Lifecycle.build on every build, before the view", () => {
    const order: string[] = [];
    const cap = capture();
    // Built directly instead of through notePage, so that the view itself can write to the same
    // log as the build effect and their order can be compared.
    const page = new Page<Note>(
      () => new Note(),
      (s) => {
        order.push(`view ${s.count}`);
        return null;
      },
      {
        effects: new Map([
          [Lifecycle.initState, cap.effect],
          [Lifecycle.build, (_a: Action, c: Context<Note>) => void order.push(`build ${c.state.count}`)],
        ]),
        reducers: new Map([[bump, (s: Note) => s.with({ count: s.count + 1 })]]),
      },
    );
    mount(page);
    act(() => cap.held.ctx!.dispatch(new Action(bump)));
    expect(order).toEqual(["build 0", "view 0", "build 1", "view 1"]);
  });

  it("after dispose still stores a reducer result but never rebuilds", async () => {
    const cap = capture();
    const page = notePage("p", {
      effects: new Map([[Lifecycle.initState, cap.effect]]),
      reducers: new Map([[bump, (s: Note) => s.with({ count: s.count + 1 })]]),
    });
    const view = mount(page);
    view.unmount();
    await settle();
    const views = page.views;
    // The context outlives its page: this dispatch still moves the stored count from 0 to 1, while
    // the view counter keeps the value read after disposal.
    cap.held.ctx!.dispatch(new Action(bump));
    expect(cap.held.ctx!.state.count).toBe(1);
    expect(cap.held.ctx!.host.mounted).toBe(false);
    expect(page.views).toBe(views);
  });
});

describe("page lifecycle", () => {
  // Lifecycle.build is left out, so the logs compared below hold no entries for builds.
  const steps = [
    Lifecycle.initState,
    Lifecycle.didChangeDependencies,
    Lifecycle.didUpdateWidget,
    Lifecycle.deactivate,
    Lifecycle.dispose,
  ];

  function recordingPage(log: string[]) {
    return notePage("p", {
      effects: new Map(steps.map((step) => [step, () => void log.push(step)])),
    });
  }

  it("runs initState once and dispose once under StrictMode's double mount", async () => {
    const log: string[] = [];
    const page = recordingPage(log);
    // In development StrictMode mounts, unmounts and mounts a component's effects again. The
    // simulated unmount must not show up as deactivate or dispose, which is why the log is checked
    // once before the real unmount and from its third entry on afterwards.
    const view = render(<StrictMode>{page.buildPage(new Map(), new PageStateKey())}</StrictMode>);
    await settle();
    expect(log).toEqual([Lifecycle.initState, Lifecycle.didChangeDependencies]);
    view.unmount();
    await settle();
    expect(log.slice(2)).toEqual([Lifecycle.deactivate, Lifecycle.dispose]);
  });

  it("dispatches didUpdateWidget when the host rebuilds an embedded page", () => {
    const log: string[] = [];
    const page = recordingPage(log);
    const view = render(page.buildComponent(new Map(), null));
    // Same page object, same position and same null key, so React keeps the component and its
    // state. The freshly made element is an update, not a second initState.
    view.rerender(page.buildComponent(new Map(), null));
    expect(log).toEqual([Lifecycle.initState, Lifecycle.didChangeDependencies, Lifecycle.didUpdateWidget]);
  });

  it("answers true from the default couldPopup", async () => {
    const key = new PageStateKey();
    render(notePage("p").buildPage(new Map(), key));
    await expect(key.currentState!.couldPopup()).resolves.toBe(true);
  });
});

describe("store binding", () => {
  interface Shared {
    readonly value: string;
  }
  const setValue = "set";
  const keep = "keep";

  // setValue makes a new state object and keep returns the one it was given, which gives the tests
  // a store change and a dispatch without one. A new store for each test keeps values from leaking
  // between them.
  function sharedStore(): Store<Shared> {
    return new Store<Shared>(
      new Map(),
      new Map([
        [setValue, (_s: Shared, a: Action) => ({ value: a.payload as string })],
        [keep, (s: Shared) => s],
      ]),
      { value: "first" },
    );
  }

  it("hands the store state to the page before initState, and again after each new store state", () => {
    const store = sharedStore();
    const seenAtInit: string[] = [];
    const page = notePage("p", {
      effects: new Map([
        [Lifecycle.initState, (_a: Action, c: Context<Note>) => void seenAtInit.push(c.state.text)],
      ]),
    });
    // Must come before mount, because a connector is picked up by states initialised after it was
    // added. The updater copies the shared value into the page's text, so "first" is already there
    // when the initState effect reads it.
    page.connectStore(store, (state, shared) => state.with({ text: shared.value }));
    mount(page);
    expect(seenAtInit).toEqual(["first"]);
    act(() => store.dispatch(new Action(setValue, "second")));
    expect(screen.getByTestId("p").textContent).toBe("p:0:second");
  });

  it("looks a late store up as each state starts: without one the state keeps its defaults", () => {
    let store: Store<Shared> | null = null;
    const page = notePage("p");
    // The getter is called anew as each state starts. The first mount finds null and gets a detach
    // that does nothing, so its text stays empty; the second finds the store assigned in between.
    page.connectLateStore(
      () => store,
      (state, shared) => state.with({ text: shared.value }),
    );
    const before = mount(page);
    const shown = screen.getByTestId("p").textContent;
    before.unmount();
    store = sharedStore();
    mount(page);
    act(() => store?.dispatch(new Action(setValue, "second")));
    expect([shown, screen.getByTestId("p").textContent]).toEqual(["p:0:", "p:0:second"]);
  });

  it.each([
    ["an updater that returns the state it was given", keep, (state: Note) => state],
    ["a store reducer that returns the same store state", keep, (state: Note) => state.with({})],
  ])("leaves the page untouched for %s", (_name, type, updater) => {
    const store = sharedStore();
    const page = notePage("p");
    page.connectStore(store, updater);
    mount(page);
    // Read after mounting, so builds caused by the first hand-over of the store state are not
    // counted.
    const views = page.views;
    act(() => store.dispatch(new Action(type)));
    expect(page.views).toBe(views);
  });

  it("dispatches Lifecycle.dispose while the page is still bound to its stores", async () => {
    const store = sharedStore();
    const seen: string[] = [];
    const page = notePage("p", {
      effects: new Map([[Lifecycle.dispose, () => store.dispatch(new Action(setValue, "during dispose"))]]),
    });
    // The updater doubles as a probe: it notes what it is called with and returns the state
    // unchanged. Seeing "during dispose" but not "after dispose" places the detach between the
    // dispose effect and the end of settle.
    page.connectStore(store, (state, shared) => {
      seen.push(shared.value);
      return state;
    });
    const view = mount(page);
    view.unmount();
    await settle();
    store.dispatch(new Action(setValue, "after dispose"));
    expect(seen).toEqual(["first", "during dispose"]);
  });
});

describe("page keys", () => {
  it("gives an embedded page its host's page key, and no key for a key of another kind", () => {
    const hostKey = new PageStateKey();
    const keys: unknown[] = [];
    const inner = new Page<Note>(
      () => new Note(),
      (_s, _d, viewService) => {
        keys.push(viewService.key);
        return null;
      },
      { effects: new Map([[Lifecycle.initState, (_a: Action, c: Context<Note>) => void keys.push(c.key)]]) },
    );
    const host = new Page<Note>(
      () => new Note(),
      (_s, _d, viewService) => (
        <>
          {inner.buildComponent(new Map(), viewService.key)}
          {inner.buildComponent(new Map(), "another kind of key")}
        </>
      ),
    );
    render(host.buildPage(new Map(), hostKey));
    // Two embedded pages each report their key twice, from the initState effect and from the view.
    // The one given the host's key accounts for two equal keys, the one given a string for two
    // nulls.
    expect(keys.filter((k) => k instanceof PageStateKey && k.equals(hostKey))).toHaveLength(2);
    expect(keys.filter((k) => k === null)).toHaveLength(2);
    expect(hostKey.currentState).not.toBeNull();
  });
});

describe("route events", () => {
  it("delivers didPush, didPushNext, didPopNext and didPop to a page with scouts", async () => {
    const events: string[] = [];
    // Every route event gets a scout that logs its own type, so an extra or misplaced event would
    // break the exact comparison at the end.
    const scouts = new Map(
      Object.values(RouteAwareAction).map((type) => [type, () => void events.push(type)] as const),
    );
    const routes = routesOf({
      "/": notePage("root"),
      "/aware": notePage("aware", { scouts }),
      "/next": notePage("n"),
    });
    const { navigator } = mountNavigator(routes);
    // Each navigation has its own awaited act, so one route change is worked through before the
    // next starts. The void drops what the navigator returns, so act does not wait for it.
    await act(async () => void navigator.pushNamed("/aware"));
    await act(async () => void navigator.pushNamed("/next"));
    await act(async () => void navigator.pop());
    await act(async () => void navigator.pop());
    await settle();
    expect(events).toEqual([
      RouteAwareAction.didPush,
      RouteAwareAction.didPushNext,
      RouteAwareAction.didPopNext,
      RouteAwareAction.didPop,
    ]);
  });
});

describe("build context", () => {
  it("hands the view the build context it is built in", () => {
    const contexts: unknown[] = [];
    const page = new Page<Note>(
      () => new Note(),
      (_s, _d, viewService) => {
        contexts.push(viewService.context);
        return null;
      },
    );
    const context = { navigator: null, overlay: null, route: null };
    render(
      <BuildContextScope.Provider value={context}>
        {page.buildComponent(new Map(), null)}
      </BuildContextScope.Provider>,
    );
    // toContain compares by identity here, so the view has to receive the very object given to the
    // provider, not an equal copy.
    expect(contexts).toContain(context);
  });
});
