/*
 * Runs the album page against an in-process bridge whose host side plays the phone's library. The
 * open helper prepares a real controller, builds the page state from route arguments and runs the
 * page's start, after which tests send actions through the driver and look at the state, the
 * popped result or a fresh rendering. A mocked clock sets the distance between photo taps, because
 * the page drops taps that come too close together. The bridge, the router and the tap guards are
 * renewed before each test.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UPDATE_AUTHORIZED_PHOTOS } from "../../../bridge/channels/album";
import { createInProcessBridge, type InProcessBridge } from "../../../bridge/in_process";
import { AlbumController } from "../../album/album_controller";
import { setGlobalRouter } from "../../app_scope/global_router";
import { type Action, Lifecycle, lifecycleAction } from "../../corvanta/action";
import { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { PageRoutes } from "../../corvanta/routes";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { type CallWatch, watchCalls } from "../../utils/testing/bridge_calls";
import { drivePage } from "../setting_page/testing/page_driver";
import { SettingAlbumActionCreator } from "./action";
import { _resetTapGuards, effects } from "./effect";
import { reducers } from "./reducer";
import { initState, type SettingAlbumPageState } from "./state";
import { buildView } from "./view";

let bridge: InProcessBridge;
let watch: CallWatch;
let limited: boolean;
/**
 * Photos per album: album 0 has 12, album 1 has 4.
 */
const sizes = [12, 4];
/**
 * One page serves all tests; what differs between them lives in the state that open builds.
 */
const page = new Page(initState, buildView, { effects, reducers });
let popped: unknown[];

beforeEach(() => {
  // The guards live in the effect module and would otherwise carry a tap from one test into the
  // next.
  _resetTapGuards();
  limited = false;
  popped = [];
  const routes = new PageRoutes();
  // Records the result instead of navigating, so a test can read what the page gave back.
  routes.pop = (_context, result) => void popped.push(result);
  setGlobalRouter(routes);
  bridge = createInProcessBridge();
  installBridge(bridge.app);
  watch = watchCalls(bridge.app);
  // Answers the controller as the platform would; a method not named here gets null.
  bridge.host.setCallHandler("vexalo/album", (method, args) => {
    const a = args as Record<string, number>;
    switch (method) {
      case "allocate":
        return sizes[a.albumIndex];
      case "get_texture_id":
        return `t${a.index}`;
      // Read at call time, so a test must set the flag before it calls open.
      case "check_is_limited":
        return limited;
      case "view":
        return { textureId: a.index };
      default:
        return null;
    }
  });
});

afterEach(async () => {
  // Unmounts first, so no rendered photo is left to make new calls while the pending ones are
  // awaited.
  cleanup();
  vi.useRealTimers();
  // The photos' last calls are answered before the bridge goes.
  await watch.answered();
  bridge.close();
  uninstallBridge();
});

/**
 * Opens album 0 with an optional entry selection, album names and limit, and returns the tools to
 * drive it.
 */
async function open(options: { selected?: number[]; names?: string[]; limit?: number } = {}) {
  const controller = new AlbumController();
  await controller.allocate(0);
  // Sets the selection in the controller and passes its answer on, so controller and page start
  // from the same list.
  const selected = await controller.updateIndexList(options.selected ?? []);
  const args = new Map<string, unknown>([
    ["controller", controller],
    ["selectedList", selected],
    ["albumSize", sizes[0]],
    ["albumNameList", options.names ?? ["Recent", "Screenshots"]],
    ["albumIndex", 0],
  ]);
  // Left out unless given, so the page's own default applies.
  if (options.limit !== undefined) args.set("limit", options.limit);
  const driver = drivePage(page, initState(args));
  await driver.run(lifecycleAction(Lifecycle.initState));
  // Photo taps are accepted 500 ms apart: each one here comes later than the last.
  let clock = 1_000;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  return {
    driver,
    controller,
    // Moves the clock 600 ms before each tap, so three taps fall at 1600, 2200 and 2800 and all
    // pass the 500 ms guard.
    async select(...indices: number[]) {
      for (const index of indices) {
        clock += 600;
        await driver.run(SettingAlbumActionCreator.onSelectPhoto(index));
      }
    },
    // Leaves the next tap inside the 500 ms guard.
    tapSoon() {
      clock += 100;
    },
    later(ms: number) {
      clock += ms;
    },
    // Removes the earlier rendering first, so queries see one album only. Dispatches from this
    // rendering go nowhere.
    show(state: SettingAlbumPageState = driver.state) {
      cleanup();
      return render(
        buildView(state, () => {}, new ViewService({ navigator: null, overlay: null, route: null }, null)),
      );
    },
    lastResult: () => popped.at(-1) as Map<string, unknown> | undefined,
  };
}

describe("the in-app album", () => {
  it("answers the selection in tap order, and a photo selected again goes last", async () => {
    const album = await open();
    await album.select(5, 2, 9);
    expect(album.driver.state.selectedList).toEqual([5, 2, 9]);
    // The first tap takes 2 out, leaving 5 and 9; the second puts it back at the end.
    await album.select(2, 2);
    await album.driver.run(SettingAlbumActionCreator.onUploadPhotos);
    expect(album.lastResult()?.get("selectedPhotos")).toEqual([5, 9, 2]);
    expect(album.lastResult()?.get("albumIndex")).toBe(0);
  });

  it("ignores a second photo tap within 500 ms, also on another photo", async () => {
    const album = await open();
    await album.select(1);
    album.tapSoon();
    // Comes at 1700 after an accepted tap at 1600; the guard looks at the time only, not at the
    // index.
    await album.driver.run(SettingAlbumActionCreator.onSelectPhoto(3));
    expect(album.driver.state.selectedList).toEqual([1]);
  });

  it("takes taps on two photos made 600 ms apart that a busy page handles together", async () => {
    const album = await open();
    // Collects the actions instead of running them, so that both can be handled later with no time
    // in between.
    const dispatched: Action[] = [];
    render(
      buildView(
        album.driver.state,
        (action) => void dispatched.push(action),
        new ViewService({ navigator: null, overlay: null, route: null }, null),
      ),
    );
    let pointer = 70;
    // Creates the pointer events now but does not fire them, so the moment of the tap and the
    // moment of its handling can differ. Each tap gets its own pointer id.
    const made = (target: Element) => {
      const init = { pointerId: pointer++, pointerType: "touch", clientX: 10, clientY: 10, button: 0 };
      return { target, down: createEvent.pointerDown(target, init), up: createEvent.pointerUp(target, init) };
    };
    const first = made(screen.getByTestId("circle_1").firstElementChild as Element);
    album.later(600);
    const second = made(screen.getByTestId("circle_3").firstElementChild as Element);
    // The main thread was busy until now: both taps reach the page one right after the other.
    for (const { target, down, up } of [first, second]) {
      await act(async () => void fireEvent(target, down));
      act(() => void fireEvent(target, up));
    }
    // A tap may be reported after its pointer events have been fired, so this waits for both.
    await vi.waitFor(() => expect(dispatched).toHaveLength(2), { timeout: 10_000 });
    // The clock stands still here. Judged by the time of handling, the second tap would be 0 ms
    // after the first and be dropped; the times carried in the actions keep both.
    for (const action of dispatched) await album.driver.run(action);
    expect(album.driver.state.selectedList).toEqual([1, 3]);
  });

  it("veils the other photos at the limit and lifts the veil when one is deselected", async () => {
    const album = await open({ limit: 2 });
    await album.select(0, 1);
    const veiled = album.show();
    // Counted against the cells actually rendered, since the list need not build every photo: all
    // but the two selected ones are veiled.
    expect(veiled.container.querySelectorAll('[data-testid="album-veil"]').length).toBe(
      veiled.container.querySelectorAll("[data-album-cell]").length - 2,
    );
    expect(veiled.container.querySelector('[data-album-cell="0"] [data-testid="album-veil"]')).toBeNull();
    // Tapping 0 again leaves one photo selected, which is below the limit of 2.
    await album.select(0);
    expect(album.show().container.querySelectorAll('[data-testid="album-veil"]')).toHaveLength(0);
  });

  it("clears the selection when another album is chosen, and keeps it for the shown one", async () => {
    const album = await open({ selected: [1, 2] });
    expect(
      album.show().container.querySelector("[data-action-button]")?.getAttribute("data-action-button"),
    ).toBe("ActionButtonStatus.ENABLE");
    // Album 0 is the one shown, so the clearing flag is false.
    await album.driver.run(SettingAlbumActionCreator.onSelectAlbum(0));
    expect(album.driver.state.selectedList).toEqual([1, 2]);
    // A different index sets the clearing flag, and the size becomes that of album 1.
    await album.driver.run(SettingAlbumActionCreator.onSelectAlbum(1));
    expect(album.driver.state.selectedList).toEqual([]);
    expect(album.driver.state.albumSize).toBe(sizes[1]);
    const shown = album.show();
    expect(shown.getByTestId("album-title").textContent).toBe("Screenshots");
    expect(shown.container.querySelector("[data-action-button]")?.getAttribute("data-action-button")).toBe(
      "ActionButtonStatus.DISABLE",
    );
  });

  it("gives back the entry selection and album when closed", async () => {
    const album = await open({ selected: [4] });
    // After this the selection is 4 and 7, and the switch below empties it; the cancel must still
    // answer with the list and album of the entry.
    await album.select(7);
    await album.driver.run(SettingAlbumActionCreator.onSelectAlbum(1));
    await album.driver.run(SettingAlbumActionCreator.onCancelSelect);
    expect(album.lastResult()?.get("selectedPhotos")).toEqual([4]);
    expect(album.lastResult()?.get("albumIndex")).toBe(0);
  });

  it("shows no arrow for a single album", async () => {
    const album = await open({ names: ["Recent"] });
    const shown = album.show();
    expect(shown.queryByTestId("album-title-button")).toBeNull();
    expect(shown.getByTestId("album-title").textContent).toBe("Recent");
  });

  it("offers the accessible-photos tile with limited access, follows a changed set and lets go of the controller", async () => {
    limited = true;
    const album = await open({ selected: [3] });
    expect(album.driver.state.limitAccess).toBe(true);
    // Plays the platform's message that two photos are now accessible. The controller tells its
    // listeners, and the page takes the new count and drops its selection.
    await album.controller.nativeMethodCallHandler({ method: UPDATE_AUTHORIZED_PHOTOS, arguments: 2 });
    expect(album.driver.state.albumSize).toBe(2);
    expect(album.driver.state.selectedList).toEqual([]);
    const shown = album.show();
    // The extra tile is not a photo cell, so two photos still give two cells.
    expect(shown.container.querySelectorAll("[data-album-cell]")).toHaveLength(2);
    expect(shown.queryByTestId("album-add-access")).not.toBeNull();
    await album.driver.run(SettingAlbumActionCreator.onCancelSelect);
    // The entry selection was 3, but the changed set emptied that list as well.
    expect(album.lastResult()?.get("selectedPhotos")).toEqual([]);
    await album.driver.run(lifecycleAction(Lifecycle.dispose));
    expect(album.controller.hasListeners).toBe(false);
  });
});
