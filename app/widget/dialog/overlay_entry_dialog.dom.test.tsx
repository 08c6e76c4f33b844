/*
 * Exercises overlay dialogs on mounted pages under fake timers: entrance and exit timing, ids
 * already taken, the back key, leaving the page, barrier taps and the fallback overlay. Each test
 * mounts its pages, shows dialogs inside `act`, moves the clock with `wait` and then looks the
 * dialogs up by id. The dialog module keeps the ids that are present in module-level maps, so a
 * test needs ids that no earlier test has left open; "a" is used twice only because the first test
 * closes it.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../../app_scope/global_router";
import { loadRoutePages } from "../../kernel/route";
import { dispatchBack } from "../../toolkit/back_button";
import type { BuildContext } from "../../toolkit/build_context";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { hitArea, OverlayEntryDialog, showOverlayEntryDialog } from "./overlay_entry_dialog";
import { dialogOf, flush, mountPages } from "./testing";

let clicks: string[];

// The pages these tests open are loaded before them, as start-up loads its first routes' pages: none is still
// loading when the file ends.
beforeAll(() => loadRoutePages(["/home", "/setting"]));
// The reporter reads the variable `clicks` at each call, so it fills the fresh array of the
// current test.
beforeEach(() => {
  vi.useFakeTimers();
  clicks = [];
  setClickEventReporter((name) => void clicks.push(name));
});
// Unmounts while the fake timers are still in place, and only then gives the real ones back.
afterEach(() => {
  cleanup();
  setClickEventReporter(null);
  vi.useRealTimers();
});

/**
 * The transition's box lets pointer events through, so the card takes them back with `hitArea`.
 * The builder ignores `close`: these cards never close themselves.
 */
function card(label: string) {
  return () => (
    <div style={{ position: "absolute", left: 100, top: 300, width: 100, height: 50, ...hitArea }}>
      {label}
    </div>
  );
}

/**
 * Reads the inline style of the default centre transition, which clamps opacity to 0 to 1, so an
 * overshoot of the elastic curve still reads as 1. Throws when the dialog is absent.
 */
function opacityOf(id: string): number {
  const transition = dialogOf(id)?.querySelector("[data-dialog-transition]") as HTMLElement;
  return Number(transition.style.opacity);
}

describe("showOverlayEntryDialog", () => {
  it("enters over 800 ms, leaves linearly in 266 ms and completes only once the entry is gone", async () => {
    const { context } = await mountPages();
    let result: Promise<true | null> | undefined;
    act(() => {
      result = showOverlayEntryDialog("a", card("A"), context);
    });
    // A spy shows whether the future is still pending, which awaiting it could not.
    const done = vi.fn();
    void result?.then(done);
    await wait(400);
    expect(opacityOf("a")).toBeGreaterThan(0.9);
    // 850 ms in total, just past the entrance of 800, so the opacity must be exactly 1.
    await wait(450);
    expect(opacityOf("a")).toBe(1);
    act(() => OverlayEntryDialog.close("a"));
    // The exit takes floor(800 / 3) = 266 ms. After 140 ms a linear exit has run 140 / 266, about
    // 0.53, leaving an opacity near 0.47, inside the band checked below.
    await wait(140);
    expect(opacityOf("a")).toBeGreaterThan(0.35);
    expect(opacityOf("a")).toBeLessThan(0.65);
    expect(done).not.toHaveBeenCalled();
    // Brings the exit to 300 ms, past its 266, so the entry is removed and the future completes.
    await wait(160);
    expect(dialogOf("a")).toBeNull();
    expect(done).toHaveBeenCalledWith(true);
  });

  it("answers null at once for an id that is present, and shows nothing more", async () => {
    const { context } = await mountPages();
    act(() => void showOverlayEntryDialog("a", card("A"), context));
    let second: Promise<true | null> | undefined;
    act(() => {
      second = showOverlayEntryDialog("a", card("B"), context);
    });
    // No time is advanced before this: the answer comes at once, not after the first dialog's
    // exit.
    expect(await second).toBeNull();
    expect(screen.queryByText("B")).toBeNull();
    await flush();
    // The second call's registration is dropped again: the page holds the first one's only.
    expect(globalRouter().observer.top?.overlayScope?.conditions).toHaveLength(1);
  });

  it("closes the later of two dialogs on the back key, and nothing under onlyPopByInner", async () => {
    const { context, navigator } = await mountPages(["/home"]);
    const closed: string[] = [];
    act(() => {
      void showOverlayEntryDialog("first", card("first"), context, {
        onClose: () => void closed.push("first"),
      });
      void showOverlayEntryDialog("second", card("second"), context, {
        onClose: () => void closed.push("second"),
      });
    });
    // Both dialogs are registered with the page, and the back key takes the one registered last.
    await act(async () => void (await dispatchBack()));
    await wait(300);
    expect(closed).toEqual(["second"]);
    expect(dialogOf("second")).toBeNull();
    expect(dialogOf("first")).not.toBeNull();

    act(() => void showOverlayEntryDialog("lock", card("lock"), context, { onlyPopByInner: true }));
    await act(async () => void (await dispatchBack()));
    await wait(300);
    expect(dialogOf("lock")).not.toBeNull();
    // The lock also uses up the back key: the page under it is not popped.
    expect(navigator.history.map((r) => r.settings.name)).toEqual(["/", "/home"]);
  });

  it("closes every dialog of the page on a push, onClose once each, futures after their exits", async () => {
    const { context, navigator } = await mountPages();
    const closed: string[] = [];
    const results: Promise<true | null>[] = [];
    act(() => {
      for (const id of ["one", "two"]) {
        results.push(showOverlayEntryDialog(id, card(id), context, { onClose: () => void closed.push(id) }));
      }
    });
    act(() => void navigator.pushNamed("/setting"));
    // Checked before any time passes, because `close` runs `onClose` before it starts the exit.
    expect(closed).toEqual(["one", "two"]);
    // "one" is already closing, so this call returns before running its callback and "again" must
    // not appear.
    act(() => OverlayEntryDialog.close("one", () => void closed.push("again")));
    await wait(600);
    expect(await Promise.all(results)).toEqual([true, true]);
    expect(closed).toEqual(["one", "two"]);
    expect(dialogOf("one")).toBeNull();
  });

  it("counts a barrier tap as a click but stays open unless dismissible; a tap on the content is no barrier tap", async () => {
    const { context } = await mountPages();
    act(() => void showOverlayEntryDialog("fixed", card("card"), context));
    await wait(900);
    await tap(dialogOf("fixed")!);
    expect(clicks).toEqual(["click_close_dialog"]);
    // Outlasts both the barrier's tap interval of 500 ms and an exit of 266 ms, so a dialog still
    // present was really not closed.
    await wait(600);
    expect(dialogOf("fixed")).not.toBeNull();

    act(
      () => void showOverlayEntryDialog("loose", card("loose card"), context, { barrierDismissible: true }),
    );
    await wait(900);
    await tap(screen.getByText("loose card"));
    // Also clears the tap interval, so that the barrier tap below cannot be refused for coming too
    // soon.
    await wait(600);
    expect(dialogOf("loose")).not.toBeNull();
    await tap(dialogOf("loose")!);
    await wait(300);
    expect(dialogOf("loose")).toBeNull();
  });

  it("falls back to the root overlay for a context without one", async () => {
    const { navigator } = await mountPages();
    const bare: BuildContext = { navigator: null, overlay: null, route: null };
    // With `inOverlayScope` false no page registration is made, so only the choice of overlay is
    // tested.
    act(() => void showOverlayEntryDialog("x", card("x"), bare, { inOverlayScope: false }));
    // The context has no overlay, so the entry must have gone into the global navigator's.
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(dialogOf("x")).not.toBeNull();
  });
});
