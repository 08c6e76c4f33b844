/*
 * Exercises the loading marks and the two kinds of loading overlay on a faked clock, so every
 * delay is stepped through to the millisecond. The marks are rendered directly under a TickerMode,
 * while the overlays are opened through the context that mountPages returns and then looked up in
 * the whole document. TimeOutLoading is shared by all the tests, so a card left up by one would be
 * seen by the next unless the teardown took it down.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dispatchBack } from "../toolkit/back_button";
import { TickerMode } from "../toolkit/ticker_mode";
import { fullScreenLoadingId, showFullScreenLoading } from "./dialog/lock_screen_dialog";
import { mountPages } from "./dialog/testing";
import { wait } from "./gesture/testing";
import { buildLoading, TimeOutLoading } from "./impermanent_overlay_entry";
import {
  LoadingChrysanthemum,
  LoadingCircle,
  LoadingEllipsis,
  WaveChart,
} from "./loading/loading_animations";

beforeEach(() => void vi.useFakeTimers());
// The order matters: the stop needs the fake clock to run out its 400 ms, which the 500 ms wait
// covers, and only then are the trees unmounted and real timers restored.
afterEach(async () => {
  // Some tests end with a card whose show time is -1, which would not go away by itself.
  act(() => void TimeOutLoading.stopLoading());
  await wait(500);
  cleanup();
  vi.useRealTimers();
});

/**
 * Queries afresh on each call, so it gives null as soon as the card has left the document.
 */
const card = () => document.querySelector("[data-loading-card]");

describe("loading animations", () => {
  it("hold while their ticker mode is off and go on once it is on again", () => {
    const marks = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <LoadingChrysanthemum size={44} />
        <LoadingCircle />
        <LoadingEllipsis />
        <WaveChart />
      </TickerMode>
    );
    // Reads the inline play state of the marks and everything inside them. Elements without an
    // animation give an empty string and are dropped, such as the ellipsis's outer span, whose
    // three dots carry the animation instead.
    const states = () =>
      [...document.querySelectorAll<HTMLElement>("[data-loading], [data-loading] *")]
        .map((e) => e.style.animationPlayState)
        .filter((s) => s !== "");
    const { rerender } = render(marks(true));
    // The petal spinner, the ring and the three dots; the wave is a picture the compositor plays.
    expect(states()).toHaveLength(5);
    expect(new Set(states())).toEqual(new Set(["running"]));
    // The same elements stay mounted, so only the changed ticker mode can account for the new play
    // state.
    rerender(marks(false));
    expect(new Set(states())).toEqual(new Set(["paused"]));
    rerender(marks(true));
    expect(new Set(states())).toEqual(new Set(["running"]));
  });

  it("leave the wave's picture undrawn while the ticker mode is off, and draw it again when it is on", () => {
    const wave = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <WaveChart />
      </TickerMode>
    );
    // WaveChart keeps the img in the tree and only sets its visibility, leaving it unset while
    // running, so the check is against "hidden" and not for the element's presence.
    const drawn = () =>
      document.querySelector<HTMLImageElement>("[data-loading=wave] > img")?.style.visibility !== "hidden";
    const { rerender } = render(wave(true));
    expect(drawn()).toBe(true);
    rerender(wave(false));
    expect(drawn()).toBe(false);
    rerender(wave(true));
    expect(drawn()).toBe(true);
  });

  it("show the wave as its animated picture, 12 by 10, on the floor of its box", () => {
    render(<WaveChart />);
    const picture = document.querySelector<HTMLImageElement>("[data-loading=wave] > img");
    expect(picture?.getAttribute("src")).toBe("/assets/images/loading/wave_chart.png");
    expect([picture?.width, picture?.height]).toEqual([12, 10]);
  });
});

describe("TimeOutLoading", () => {
  it("removes the card 30.4 s after the last call, and a later call changes its title at once", async () => {
    const { context } = await mountPages();
    act(() => void TimeOutLoading.loading(context, "Saving"));
    await wait(10_000);
    // This call comes 10 s into the first one's time and starts the count again. Counted from the
    // first call, the card would go 20.4 s into the wait below; instead it is still there at
    // 30,399 ms and gone at 30,400.
    act(() => void TimeOutLoading.loading(context, "Still saving"));
    expect(screen.getByText("Still saving")).toBeTruthy();
    await wait(30_399);
    expect(card()).not.toBeNull();
    await wait(1);
    expect(card()).toBeNull();
  });

  it("with a show time of -1 stays until stopLoading, which removes it 400 ms later", async () => {
    const { context } = await mountPages();
    let shown = false;
    act(
      () =>
        void TimeOutLoading.loading(context, null, { showTime: -1, full: true }).then(() => (shown = true)),
    );
    // Lets the promise callbacks run. loading's promise settles while the card is still up, so it
    // tells that the card is shown, not that it has ended.
    await wait(0);
    expect(shown).toBe(true);
    // Well past the 30.4 s after which a card with the default show time is gone.
    await wait(60_000);
    expect(card()?.getAttribute("data-loading-card")).toBe("full");
    let stopped = false;
    act(() => void TimeOutLoading.stopLoading().then(() => (stopped = true)));
    // stopLoading's promise settles together with the removal at 400 ms, not when the stop is
    // asked for.
    await wait(399);
    expect(stopped).toBe(false);
    await wait(1);
    expect(stopped).toBe(true);
    expect(card()).toBeNull();
  });

  it("keeps the card of a call made while a stop is fading it out", async () => {
    const { context } = await mountPages();
    act(() => void TimeOutLoading.loading(context, "one", { showTime: -1 }));
    act(() => void TimeOutLoading.stopLoading());
    // Half way through the stop, which would end at 400 ms. The next wait runs to 600 ms, so the
    // old stop's end has passed and must not have taken the new card with it.
    await wait(200);
    act(() => void TimeOutLoading.loading(context, "two", { showTime: -1 }));
    await wait(400);
    expect(screen.getByText("two")).toBeTruthy();
  });

  it("the card without background also takes a later call's title, and keeps its first call's margin", async () => {
    const { context } = await mountPages();
    act(
      () => void TimeOutLoading.loading(context, "Joining", { background: false, margin: 30, showTime: -1 }),
    );
    // Passes neither background nor margin, yet the card stays "bare" with its 30 px inset: a call
    // made while a card is up changes the title only.
    act(() => void TimeOutLoading.loading(context, "Almost there", { showTime: -1 }));
    expect(screen.getByText("Almost there")).toBeTruthy();
    expect(card()?.getAttribute("data-loading-card")).toBe("bare");
    expect((card() as HTMLElement).style.inset).toBe("30px 0");
  });

  it("buildLoading inserts a card and gives the function that removes it", async () => {
    const { context } = await mountPages();
    // Assigned inside the act callback, where TypeScript can't follow it, hence the definite
    // assignment mark.
    let remove!: () => void;
    act(() => {
      remove = buildLoading(context, { title: "Uploading" });
    });
    expect(screen.getByText("Uploading")).toBeTruthy();
    act(() => remove());
    expect(screen.queryByText("Uploading")).toBeNull();
  });
});

describe("showFullScreenLoading", () => {
  it("locks the screen with Processing...; the back key does nothing; its function closes it", async () => {
    const { context, navigator } = await mountPages();
    let close!: () => void;
    act(() => {
      close = showFullScreenLoading(context);
    });
    await wait(900);
    expect(screen.getByText("Processing...")).toBeTruthy();
    await act(async () => void (await dispatchBack()));
    // Gives a closing dialog time to disappear, so finding it afterwards shows that the back key
    // closed nothing.
    await wait(600);
    expect(document.querySelector(`[data-overlay-dialog="${fullScreenLoadingId}"]`)).not.toBeNull();
    expect(navigator.history.length).toBe(2);
    act(() => close());
    await wait(300);
    expect(document.querySelector(`[data-overlay-dialog="${fullScreenLoadingId}"]`)).toBeNull();
  });
});
