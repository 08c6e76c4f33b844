/*
 * Drives the global effect table through a real Store, with the three effect modules mocked so
 * that an effect only appends its own name and the action's type to one shared list. Each test
 * resets the module registry, registers its mocks and only then imports "./effect", which gives it
 * a fresh copy without the previous test's loaded code or hold. The list then shows which effects
 * ran and in what order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Action } from "../../corvanta/action";
import { Store } from "../../corvanta/store";
import { GlobalAction } from "./action";
import { GlobalState } from "./global_state";

const ran: string[] = [];

function recorder(name: string) {
  return (action: Action) => {
    ran.push(`${name} ${String(action.type)}`);
  };
}

afterEach(() => {
  // Emptied in place, because the recorders hold on to this one array.
  ran.length = 0;
  vi.doUnmock("./effect_session");
  vi.doUnmock("./effect_launch");
  vi.doUnmock("./effect_config");
  // Unmocking affects only later imports; the reset also drops modules already evaluated with the
  // mocks.
  vi.resetModules();
});

/**
 * The proxy answers whatever effect name is looked up, and the name becomes part of the record:
 * `_onDisFavorite` gives "launch._onDisFavorite" and the action type.
 */
const launchModule = () => ({
  launchEffects: new Proxy({}, { get: (_t, key) => recorder(`launch.${String(key)}`) }),
});

/** Each module is mocked once: vitest resolves the mocks registered together side by side, so a second mock of
 * one module among them may land before or after the first. */
function mockEffectModules(launch: () => ReturnType<typeof launchModule> = launchModule): void {
  vi.doMock("./effect_session", () => ({
    sessionEffects: new Proxy({}, { get: (_t, key) => recorder(`session.${String(key)}`) }),
  }));
  vi.doMock("./effect_launch", launch);
  vi.doMock("./effect_config", () => ({
    configEffects: new Proxy({}, { get: (_t, key) => recorder(`config.${String(key)}`) }),
  }));
}

describe("the global store's effects, their code loaded at the first dispatch", () => {
  it("holds effects dispatched before the first route is drawn until it is, and keeps later ones behind them", async () => {
    vi.resetModules();
    mockEffectModules();
    const { globalEffects, holdGlobalEffectsUntil, loadGlobalEffects } = await import("./effect");
    let drawn = (): void => {};
    // The promise's executor runs synchronously, so `drawn` is already the resolver when the hold
    // is set.
    holdGlobalEffectsUntil(new Promise<void>((resolve) => (drawn = resolve)));
    const store = new Store(globalEffects, new Map(), new GlobalState());
    store.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
    // The effects' code is in, but the first effect is held: one dispatched now may not overtake it.
    await loadGlobalEffects();
    store.dispatch(new Action(GlobalAction.onFetchUser));
    // Checked in the same turn as the dispatch, so an effect run directly because its code is
    // loaded would already show here.
    expect(ran).toEqual([]);
    drawn();
    await expect.poll(() => ran.length).toBe(2);
    expect(ran).toEqual([
      `launch._onCheckVersionUpdate ${GlobalAction.onCheckVersionUpdate}`,
      `session._onFetchUser ${GlobalAction.onFetchUser}`,
    ]);
  });

  it("reports a failed load of the effects' code and loads it again at the next dispatch", async () => {
    vi.resetModules();
    // Read when the mock factory runs, not when it is registered, so flipping it changes the
    // outcome of the next load.
    let failing = true;
    mockEffectModules(() => {
      if (failing) throw new Error("chunk failed to load");
      return launchModule();
    });
    const reported: unknown[] = [];
    vi.doMock("../../app_scope/error_scope", () => ({
      reportUncaughtError: (e: unknown) => reported.push(e),
    }));
    const { globalEffects } = await import("./effect");
    const store = new Store(globalEffects, new Map(), new GlobalState());
    store.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
    // The effects' modules are imported (and fail) under a loaded test run's pace: give it time.
    await expect.poll(() => reported.length, { timeout: 15_000 }).toBe(1);
    failing = false;
    store.dispatch(new Action(GlobalAction.onDisFavorite));
    await expect
      .poll(() => ran, { timeout: 15_000 })
      .toEqual([`launch._onDisFavorite ${GlobalAction.onDisFavorite}`]);
    vi.doUnmock("../../app_scope/error_scope");
  });

  it("runs effects dispatched before their code is in once it is, in the order of dispatch, then at once", async () => {
    vi.resetModules();
    mockEffectModules();
    const { globalEffects, loadGlobalEffects } = await import("./effect");
    const store = new Store(globalEffects, new Map(), new GlobalState());
    store.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
    // A session effect between two launch effects: running them grouped by module would break the
    // expected order.
    store.dispatch(new Action(GlobalAction.onInitialized));
    store.dispatch(new Action(GlobalAction.onDisFavorite));
    expect(ran).toEqual([]);
    await loadGlobalEffects();
    await expect.poll(() => ran.length).toBe(3);
    expect(ran).toEqual([
      `launch._onCheckVersionUpdate ${GlobalAction.onCheckVersionUpdate}`,
      `session._onInitialized ${GlobalAction.onInitialized}`,
      `launch._onDisFavorite ${GlobalAction.onDisFavorite}`,
    ]);
    store.dispatch(new Action(GlobalAction.onFetchUser));
    // No await comes before this check, so the effect must have run inside `dispatch` itself.
    expect(ran.at(-1)).toBe(`session._onFetchUser ${GlobalAction.onFetchUser}`);
  });
});
