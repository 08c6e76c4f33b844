/*
 * Checks the launcher page's effects from start to dispose, with the outside world replaced by
 * recording sinks. Running the initState effect either dispatches a launch, kept in launches, or
 * gives up and closes; the overlay, pop and background calls land in seen in the order they
 * happen. The page's exit listener is captured in exit, so a test can end the game by calling it.
 * These records are shared by all tests and emptied after each one, and a test disposes its page
 * itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type Action, Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import type { SpaceLaunchArgs } from "../../models/space_launch_args";
import { loginSession } from "../../persistence/shared/login_session";
import { captureErrors } from "../../utils/testing/log_capture";
import { debugSafeAreaSource } from "../../utils/wrap_unity_safe_area";
import { debugLauncherSinks, isGameIdForm, launcherEffects } from "./effect";
import { initLauncherState, type LauncherGamePageState } from "./state";

testDeviceForFile({ signedInAs: "u-alice" });
const seen: string[] = [];
const launches: SpaceLaunchArgs[] = [];
/**
 * Answers isTop for the page; a test sets it to false to act as if another page covered the
 * launcher.
 */
let onTop = true;
/**
 * Holds the page's listener while it is subscribed; cancelling sets it back to null, which lets a
 * test see that dispose unsubscribed.
 */
let exit: (() => void) | null = null;

beforeAll(() => {
  debugSafeAreaSource(() => ({ top: 0, bottom: 0, left: 0, right: 0, devicePixelRatio: 1 }));
  debugLauncherSinks({
    dispatch: (action) => {
      // Other global actions are dropped, so launches holds nothing but launch requests.
      if (action.type === GlobalAction.onLaunchSpaceCombo) launches.push(action.payload as SpaceLaunchArgs);
    },
    moveTaskToBack: () => {
      seen.push("moveTaskToBack");
      return Promise.resolve();
    },
    loading: () => seen.push("loading"),
    stopLoading: () => {
      seen.push("stopLoading");
      return Promise.resolve();
    },
    pop: () => seen.push("pop"),
    isTop: () => onTop,
    listenExit: (onExit) => {
      exit = onExit;
      return {
        cancel: () => {
          exit = null;
        },
      };
    },
  });
});
afterAll(() => {
  debugLauncherSinks(null);
  debugSafeAreaSource(null);
});
afterEach(() => {
  seen.length = 0;
  launches.length = 0;
  onTop = true;
});

/**
 * Builds a page from route arguments. The token contains a colon and a slash on purpose, as both
 * have a meaning in the user part of an address. The returned run calls an effect directly and
 * gives undefined when the type has none.
 */
function launcher(args: Record<string, string>, signedIn = true) {
  const state = initLauncherState(new Map(Object.entries(args)));
  if (signedIn) state._loginSession = loginSession("u-alice", "to:ken/1", "email");
  const host: PageStateHost<LauncherGamePageState> = {
    state,
    dispatch: () => {},
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  const run = (type: unknown) => launcherEffects.get(type)?.({ type } as Action, context);
  return { run };
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });
/**
 * The page closes on the turn after the game's end, by a timer of no delay: a timer of no delay set after the
 * end fires after that one, and the page's close has run by then if it was going to.
 */
const afterPagesTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the launcher page", () => {
  it("launches the linked game under the overlay, counting it, with the session in the launch address", async () => {
    const { run } = launcher({ gameId: "g-orbit" });
    await run(Lifecycle.initState);
    await until(() => expect(launches).toHaveLength(1));
    // The overlay comes up before the launch and goes away after it, with no pop: the launcher
    // stays open under the game.
    expect(seen).toEqual(["loading", "stopLoading"]);
    const [launch] = launches;
    expect([launch.id, launch.source, launch.countStats]).toEqual(["g-orbit", "game", true]);
    const address = new URL(launch.launchParam.replace(/^vexalo:/, "https:"));
    expect(address.pathname).toBe("/game/g-orbit");
    expect(address.searchParams.get("from")).toBe("launcher_game");
    // The URL getters return the user and password percent-encoded, so they are decoded before the
    // comparison. A raw slash in the token would have ended the host part early and spoilt the
    // path checked above.
    expect(decodeURIComponent(`${address.username}:${address.password}`)).toBe("u-alice:to:ken/1");
    await run(Lifecycle.dispose);
  });

  // Each row lacks something a launch needs: an id, an id without a slash or a query, or a
  // session.
  it.each([
    ["no game id", {}, true],
    ["a game id that is a path", { gameId: "../avatar" }, true],
    ["a game id with a query", { gameId: "g-orbit?x=1" }, true],
    ["no signed-in session", { gameId: "g-orbit" }, false],
  ])("with %s it launches nothing, drops the overlay and closes", async (_name, args, signedIn) => {
    const { run } = launcher(args as Record<string, string>, signedIn);
    const errors = captureErrors();
    let lines: string[];
    try {
      await run(Lifecycle.initState);
      await until(() => expect(seen).toContain("pop"));
      lines = errors.texts();
    } finally {
      // Restores logging even when the wait fails, so the capture cannot leak into later tests;
      // the lines were copied out before.
      errors.restore();
    }
    expect(launches).toEqual([]);
    expect(seen).toEqual(["loading", "stopLoading", "pop"]);
    expect(lines).toEqual([expect.stringContaining("launcher: nothing to launch")]);
    // The error line must not carry the session token, of which this is a piece.
    expect(lines.join()).not.toContain("ken");
    await run(Lifecycle.dispose);
  });

  it.each([
    [true, ["moveTaskToBack", "pop"]],
    [false, ["moveTaskToBack"]],
  ])(
    "on the game's end (launcher on top: %s) sends the app away and closes only from the top",
    async (top, expected) => {
      const { run } = launcher({ gameId: "g-orbit" });
      await run(Lifecycle.initState);
      await until(() => expect(launches).toHaveLength(1));
      // Drops the overlay entries of the launch, so that only what the game's end causes is
      // compared.
      seen.length = 0;
      onTop = top;
      exit?.();
      await afterPagesTurn();
      expect(seen).toEqual(expected);
      await run(Lifecycle.dispose);
      // Dispose has to cancel the exit listener, or a later game's end would still reach a closed
      // page.
      expect(exit).toBeNull();
    },
  );

  // An id must be usable as a single path segment: an encoded slash is refused like a plain one,
  // and a leading space is not trimmed away but refused.
  it.each([
    ["g-orbit", true],
    ["0f8c2b1e-3a4d-4e5f-9a0b-1c2d3e4f5a6b", true],
    ["", false],
    ["a/b", false],
    ["a%2Fb", false],
    [" g-orbit", false],
  ])("takes %j as a game id: %s", (id, ok) => {
    expect(isGameIdForm(id)).toBe(ok);
  });
});
