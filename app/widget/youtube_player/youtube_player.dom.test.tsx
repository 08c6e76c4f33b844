/*
 * Checks the embedded player and its two buttons in a rendered DOM, with fakes at each edge.
 * Before a test, the clock, the router, the host channel and the controller factory are replaced;
 * the channel records turns in one array and the factory collects its controllers in another,
 * which the tests then inspect. The embedded player is driven through a controller from that
 * factory, while the button tests build their own and pass it as a prop. Teardown unmounts first
 * and undoes the fakes afterwards, so disposal still runs against them.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGlobalRouter } from "../../app_scope/global_router";
import type { PageRoutes } from "../../corvanta/routes";
import { VexaloVideoSourceType } from "../../page/media_video_view_page/source_type";
import { setInPageChannelHandler } from "../../platform/method_channel";
import { tap, wait } from "../gesture/testing";
import { FullScreenButton } from "./full_screen_button";
import { VideoSoundButton } from "./video_sound_button";
import {
  FAKE_BUFFERING_MS,
  FakeYoutubePlayerController,
  setYoutubePlayerControllerFactory,
  type YoutubePlayerFlags,
} from "./youtube_player_controller";
import { YoutubeVideoPlayer } from "./youtube_video_player";

let turns: string[];
let made: FakeYoutubePlayerController[];
const router = { pushNamed: vi.fn(async () => undefined), pop: vi.fn() };
/**
 * Undo functions returned by the setters, run and emptied after each test.
 */
const restore: Array<() => void> = [];

beforeEach(() => {
  // Installed before any controller exists, because its buffering timeout and its ticker must be
  // created on the fake clock.
  vi.useFakeTimers();
  turns = [];
  made = [];
  router.pushNamed.mockClear();
  router.pop.mockClear();
  setGlobalRouter(router as unknown as PageRoutes);
  restore.push(
    setInPageChannelHandler("zorb.utils", (call) => {
      turns.push(call.method);
      return null;
    }),
    setYoutubePlayerControllerFactory((id, flags) => {
      const controller = new FakeYoutubePlayerController(id, flags);
      made.push(controller);
      return controller;
    }),
  );
});
afterEach(() => {
  cleanup();
  // splice(0) hands over the undo functions and empties the list in one step, so the next test
  // does not run them again.
  for (const undo of restore.splice(0)) undo();
  vi.useRealTimers();
});

/**
 * Reads the data-icon attribute and gives null when the element holds no icon; a missing test id
 * throws instead.
 */
const icon = (testId: string): string | null =>
  screen.getByTestId(testId).querySelector("[data-icon]")?.getAttribute("data-icon") ?? null;
/**
 * The player mirrors its value into data attributes of a hidden span, which come back as strings,
 * hence "true" and "false" in the expectations.
 */
const state = (name: string): string | null =>
  screen.getByTestId("youtube-state").getAttribute(`data-${name}`);

describe("the embedded YouTube player", () => {
  it("starts still and muted, buffering first, with the muted icon", async () => {
    render(<YoutubeVideoPlayer videoId="dQ4vXal0b1A" />);
    expect(made[0].flags).toEqual<YoutubePlayerFlags>({
      autoPlay: false,
      mute: true,
      captionLanguage: "en",
      startAt: 0,
      endAt: null,
    });
    expect(screen.getByTestId("youtube-buffering")).toBeTruthy();
    // A second beyond the buffering time leaves room for an unwanted autoplay to show, since the
    // controller would start it as soon as it is ready.
    await wait(FAKE_BUFFERING_MS + 1000);
    expect([state("playing"), state("muted")]).toEqual(["false", "true"]);
    expect(icon("youtube-sound")).toBe("sound_muted");
    expect(screen.getByTestId("youtube-face").querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(
      "play_rounded",
    );
  });

  it("turns to landscape and opens the media page on full screen, and back again", async () => {
    render(<YoutubeVideoPlayer videoId="dQ4vXal0b1A" />);
    // The controls are drawn once the player is ready, so the button cannot be found before
    // buffering ends.
    await wait(FAKE_BUFFERING_MS);
    await tap(screen.getByTestId("youtube-full-screen"));
    // The button does not await its channel call, so pending work gets a turn before the recorded
    // methods are read.
    await wait(0);
    expect(turns).toEqual(["landscape"]);
    expect(icon("youtube-full-screen")).toBe("zoom_out");
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need the cast; the first
    // one, the build context, is skipped.
    const [, name, args] = router.pushNamed.mock.calls[0] as unknown as [
      unknown,
      string,
      Map<string, unknown>,
    ];
    expect(name).toBe("/media-video-view");
    expect([args.get("videoUri"), args.get("videoSourceType"), args.get("opaque")]).toEqual([
      "dQ4vXal0b1A",
      VexaloVideoSourceType.youtube,
      true,
    ]);
    await tap(screen.getByTestId("youtube-full-screen"));
    await wait(0);
    expect(turns).toEqual(["landscape", "portrait"]);
    expect(icon("youtube-full-screen")).toBe("zoom_in");
    expect(router.pop).toHaveBeenCalledTimes(1);
    // Still one push after two taps: the second tap went back and opened nothing.
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
  });

  it("pauses and lets go of its controller when taken out", async () => {
    const view = render(<YoutubeVideoPlayer videoId="dQ4vXal0b1A" />);
    await wait(FAKE_BUFFERING_MS);
    // Playing starts the ticker, so the unmount has something running to stop. The spies come
    // after it and record just what follows.
    made[0].play();
    const pause = vi.spyOn(made[0], "pause");
    const dispose = vi.spyOn(made[0], "dispose");
    view.unmount();
    expect(pause).toHaveBeenCalled();
    expect(dispose).toHaveBeenCalled();
  });
});

describe("the media page's buttons, given their controller", () => {
  it("full screen only flips the mode and turns the screen", async () => {
    // No factory and no player scope is involved here; the button falls back to the controller in
    // its prop.
    const controller = new FakeYoutubePlayerController("Zr7TnB5cV8u");
    render(<FullScreenButton controller={controller} />);
    await tap(screen.getByTestId("youtube-full-screen"));
    await tap(screen.getByTestId("youtube-full-screen"));
    await wait(0);
    expect(turns).toEqual(["landscape", "portrait"]);
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
    // The test made this controller itself, so unmounting the button does not dispose it.
    // Disposing clears its pending timers and takes it off the static live list.
    controller.dispose();
  });

  it("the sound button toggles on every tap, whatever the player's sound was set to elsewhere", async () => {
    const controller = new FakeYoutubePlayerController("Zr7TnB5cV8u", {
      autoPlay: false,
      mute: false,
      captionLanguage: "en",
      startAt: 0,
      endAt: null,
    });
    const mute = vi.spyOn(controller, "mute");
    const unMute = vi.spyOn(controller, "unMute");
    render(<VideoSoundButton controller={controller} />);
    expect(icon("youtube-sound")).toBe("sound_volume");
    // Muting the controller directly leaves the button's own state at unmuted, so the first tap
    // calls mute again although the sound is already off.
    controller.mute();
    // Drops the direct call above, so the counts below cover taps alone: 1 and 0 after the first,
    // 1 and 1 after the second.
    mute.mockClear();
    await tap(screen.getByTestId("youtube-sound"));
    expect(icon("youtube-sound")).toBe("sound_muted");
    expect([mute.mock.calls.length, unMute.mock.calls.length]).toEqual([1, 0]);
    await tap(screen.getByTestId("youtube-sound"));
    expect(icon("youtube-sound")).toBe("sound_volume");
    expect([mute.mock.calls.length, unMute.mock.calls.length]).toEqual([1, 1]);
    controller.dispose();
  });

  it("fails at once without a player above it or a controller", () => {
    // React reports a render error to the console as well as throwing it, so the output is
    // silenced for this expectation.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<VideoSoundButton />)).toThrow(/no YouTube player above it/);
    errors.mockRestore();
  });
});
