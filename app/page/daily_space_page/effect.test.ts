/*
 * Runs the page's own effect and reducer tables against the sandbox gateway, with its ways out
 * replaced by sinks that record into shared arrays. Each test builds a page with `dailySpace`,
 * runs actions until they settle, then checks the state, the stored draw count and the records.
 * The records are emptied after each test, whereas the stored count is not, so a test that checks
 * it sets it first.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { drawNext } from "../../../sandbox/gateway/daily_draw";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { UserSchema } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import type { SpaceLaunchArgs } from "../../models/space_launch_args";
import { getDailySpaceCount, setDailySpaceCount } from "../../persistence/shared/daily_space";
import { loginSession } from "../../persistence/shared/login_session";
import { gatewayClient, initializeBackendClient } from "../../utils/backend_client";
import { debugSafeAreaSource } from "../../utils/wrap_unity_safe_area";
import { DailySpaceAction, onLauncherSpace } from "./action";
import {
  _couldPop,
  dailySpaceEffects,
  dailySpaceReducers,
  debugDailySpaceSinks,
  EXIT_REPORT_DELAY_MS,
} from "./effect";
import { initDailySpaceState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
const seen: string[] = [];
const toasts: string[] = [];
const launches: SpaceLaunchArgs[] = [];
/**
 * `onTop` is what the page hears when it asks whether it is the top route. `exit` holds the
 * listener registered by the start effect; calling it plays the game's end.
 */
let onTop = true;
let exit: (() => void) | null = null;
const noTrack = () => Promise.resolve();

beforeAll(() => {
  debugSafeAreaSource(() => ({ top: 0, bottom: 0, left: 0, right: 0, devicePixelRatio: 1 }));
  debugDailySpaceSinks({
    // Keeps launches only; other global actions are dropped.
    globalDispatch: (action) => {
      if (action.type === GlobalAction.onLaunchSpaceCombo) launches.push(action.payload as SpaceLaunchArgs);
    },
    toast: (_context, text) => toasts.push(text),
    pop: () => seen.push("pop"),
    isTop: () => onTop,
    listenExit: (onExit) => {
      exit = onExit;
      return {
        // Clearing `exit` lets a test see that dispose has cancelled the subscription.
        cancel: () => {
          exit = null;
        },
      };
    },
    portrait: () => {
      seen.push("portrait");
      return Promise.resolve();
    },
    exitReport: () => seen.push("exitReport"),
    // Resolves without a timer, so the turn upright also completes while fake timers hold the
    // clock.
    nextFrame: () => Promise.resolve(),
  });
});
afterAll(() => {
  debugDailySpaceSinks(null);
  debugSafeAreaSource(null);
});
afterEach(() => {
  seen.length = 0;
  toasts.length = 0;
  launches.length = 0;
  onTop = true;
  initializeBackendClient(setup.device.configuration, { accessToken: setup.token });
});

const gateway = () => setup.device.sandbox.control.gateway;

/** The page's store as the framework runs it: effects first, otherwise reducers; effects awaited by `run`. */
function dailySpace(recent: readonly string[] = []) {
  const state = initDailySpaceState();
  // The token contains ":" and "/" on purpose: both have a meaning in an address, so the launch
  // test shows that they survive it.
  state._loginSession = loginSession("u-alice", "to:ken/1", "email");
  // A draw is spent only when there is a current user, so the count tests depend on this one.
  state._currentUser = create(UserSchema, { id: "u-alice" });
  // A set keeps its insertion order, so the first id given here is the one the effect sends.
  state._recentPlayGameIds = new Set(recent);
  const page = runPageTables(state, { effects: dailySpaceEffects, reducers: dailySpaceReducers });
  const run = async (type: unknown) => {
    page.dispatch({ type } as Action);
    await page.settled();
  };
  // The state is read through a function because the reducer replaces it with a clone; a reference
  // taken before a draw would miss the game.
  return { state: page.state, run, settle: page.settled, context: page.context, rebuilt: page.rebuilds };
}

/**
 * Counts the calls of the whole file so far, so tests compare it with an earlier reading.
 */
const draws = () => gateway().calls.filter((c) => c.method === "RandomGame").length;

describe("the daily draw", () => {
  it.each([
    ["no space played lately", [] as string[]],
    ["three spaces played lately, the first of them not drawn", ["g-castle", "g-lagoon", "g-orbit"]],
  ])("with %s draws a playable space and spends one draw", async (_case, recent) => {
    // Eight draws from 2 store 1, then 0, then -1 for each later one, since a stored -1 is read as
    // 0 before the next is subtracted.
    await setDailySpaceCount("u-alice", 2);
    const before = draws();
    const seenRecent: string[][] = [];
    // The spy still calls through, so the gateway answers and counts as usual.
    const spy = vi.spyOn(gatewayClient(), "randomGame");
    // The draw is random, so one round could miss the excluded spaces by luck.
    for (let n = 0; n < 8; n++) {
      const page = dailySpace(recent);
      await page.run(Lifecycle.initState);
      const game = page.state().game;
      expect(game?.deleted).toBe(false);
      expect(game?.status).not.toBe("DEPRECATED");
      if (recent[0] !== undefined) expect(game?.id).not.toBe(recent[0]);
      expect([page.state().launchUid, page.state().launchToken]).toEqual(["u-alice", "to:ken/1"]);
      await page.run(Lifecycle.dispose);
    }
    for (const call of spy.mock.calls)
      seenRecent.push([...(call[0] as { recentGames: string[] }).recentGames]);
    spy.mockRestore();
    expect(draws()).toBe(before + 8);
    // A single entry means that every round sent the same list: "g-castle" alone in the second
    // case, an empty one in the first.
    expect(new Set(seenRecent.map((ids) => ids.join()))).toEqual(new Set([recent.slice(0, 1).join()]));
    // Two draws were left: the count cannot go below nothing.
    expect(await getDailySpaceCount("u-alice", noTrack)).toBe(0);
  });

  it.each([
    ["a deleted space", "g-sunken"],
    ["a retired space", "g-relic"],
  ])("keeps nothing and spends no draw when it gets %s", async (_case, id) => {
    await setDailySpaceCount("u-alice", 3);
    // Fixes the result of the next draw.
    drawNext(gateway().state, id);
    const page = dailySpace();
    await page.run(Lifecycle.initState);
    expect(page.state().game).toBeNull();
    // An unusable space is not an error: the effect returns before the count and the update,
    // without a toast.
    expect(toasts).toEqual([]);
    expect(await getDailySpaceCount("u-alice", noTrack)).toBe(3);
    await page.run(Lifecycle.dispose);
  });

  it("spends today's last draw into a stored -1, read as none left", async () => {
    await setDailySpaceCount("u-alice", 0);
    drawNext(gateway().state, "g-orbit");
    const page = dailySpace();
    await page.run(Lifecycle.initState);
    expect(page.state().game?.id).toBe("g-orbit");
    expect(await getDailySpaceCount("u-alice", noTrack)).toBe(0);
    await page.run(Lifecycle.dispose);
  });

  it("shows a refusal's text, keeps no space and spends no draw; a retry draws again", async () => {
    await setDailySpaceCount("u-alice", 3);
    // Fails one call only, so the retry below gets through.
    gateway().failNext("RandomGame", Code.Internal, "the draw is closed");
    const page = dailySpace();
    await page.run(Lifecycle.initState);
    expect(toasts).toEqual(["the draw is closed"]);
    expect(page.state().game).toBeNull();
    expect(await getDailySpaceCount("u-alice", noTrack)).toBe(3);
    drawNext(gateway().state, "g-lagoon");
    // The retry runs the same effect as the start, but without subscribing to the game's end
    // again. It spends one draw, from 3 to 2.
    await page.run(DailySpaceAction.onRandomGame);
    expect(page.state().game?.id).toBe("g-lagoon");
    expect(await getDailySpaceCount("u-alice", noTrack)).toBe(2);
    await page.run(Lifecycle.dispose);
  });
});

describe("launching and leaving", () => {
  it("launches the drawn space with the session copied at the draw, counting it", async () => {
    drawNext(gateway().state, "g-orbit");
    const page = dailySpace();
    await page.run(Lifecycle.initState);
    page.context.dispatch(onLauncherSpace);
    await page.settle();
    expect(launches).toHaveLength(1);
    const [launch] = launches;
    expect([launch?.id, launch?.source, launch?.countStats]).toEqual(["g-orbit", "game", true]);
    // The app's scheme is swapped for https so that the address is parsed by the rules for web
    // addresses.
    const address = new URL((launch?.launchParam ?? "").replace(/^vexalo:/, "https:"));
    expect(address.pathname).toBe("/game/g-orbit");
    expect(address.searchParams.get("from")).toBe("homepage_matching");
    expect(decodeURIComponent(`${address.username}:${address.password}`)).toBe("u-alice:to:ken/1");
    await page.run(Lifecycle.dispose);
  });

  it.each([
    [true, ["portrait", "pop"], true],
    [false, [], false],
  ])(
    "on the game's end (page on top: %s) leaves upright, then reports the session",
    async (top, expected, reported) => {
      const page = dailySpace();
      await page.run(Lifecycle.initState);
      onTop = top;
      // Set after the start has settled, so only the delayed report is held by the fake clock.
      vi.useFakeTimers();
      try {
        exit?.();
        await page.settle();
        // Sorted because only the presence of both steps matters here; the next test pins their
        // order.
        expect([...seen].sort()).toEqual([...expected].sort());
        // Off the top the listener returns early and sets no timer, so nothing is reported even
        // after the delay.
        vi.advanceTimersByTime(EXIT_REPORT_DELAY_MS);
        expect(seen.includes("exitReport")).toBe(reported);
      } finally {
        vi.useRealTimers();
      }
      await page.run(Lifecycle.dispose);
      expect(exit).toBeNull();
    },
  );

  it("a push from elsewhere turns the screen upright, pops the page and lets the push go on", async () => {
    const page = dailySpace();
    await expect(_couldPop(page.context)).resolves.toBe(true);
    await page.settle();
    // The turn is dispatched first but waits for the next frame, so the pop is recorded before it.
    expect(seen).toEqual(["pop", "portrait"]);
    // The one rebuild comes from the forced update after the turn; no draw was run here.
    expect(page.rebuilt()).toBe(1);
  });
});
