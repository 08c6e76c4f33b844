/*
 * Checks the video page's logic without rendering anything: how an id is read from a link, how
 * route arguments become the first state, when the player listener reports, and how seconds are
 * written as text.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { convertUrlToId } from "../../widget/youtube_player/convert_url_to_id";
import { durationText } from "../../widget/youtube_player/progress_bar";
import type {
  YoutubePlayerController,
  YoutubePlayerValue,
} from "../../widget/youtube_player/youtube_player_controller";
import { youtubeListener } from "./effect";
import { VexaloVideoSourceType } from "./source_type";
import { initMediaVideoViewState } from "./state";

describe("the video page's YouTube id", () => {
  // The accepted ids have eleven characters. "short" has five and gives null, and so does a
  // well-formed id on another host.
  it.each([
    ["https://www.youtube.com/watch?v=dQ4vXal0b1A", "dQ4vXal0b1A"],
    ["  https://youtube.com/watch?feature=share&v=Kx9pLm2Qw3E&t=4 ", "Kx9pLm2Qw3E"],
    ["https://youtu.be/Zr7TnB5cV8u?si=x", "Zr7TnB5cV8u"],
    ["https://m.youtube.com/embed/Hw3YqP0sN6d", "Hw3YqP0sN6d"],
    ["https://www.youtube.com/shorts/Mb8JvC4xR1t", "Mb8JvC4xR1t"],
    ["https://www.youtube.com/watch?v=short", null],
    ["https://example.com/watch?v=dQ4vXal0b1A", null],
    ["a cat video", null],
  ])("%s gives %s", (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });

  it("takes a given id over the link's, the link's when none is given, and none for a network source", () => {
    const link = "https://youtu.be/dQ4vXal0b1A";
    const of = (entries: Array<[string, unknown]>) => initMediaVideoViewState(new Map(entries));
    const youtube: [string, unknown] = ["videoSourceType", VexaloVideoSourceType.youtube];
    expect(of([youtube, ["videoUri", link], ["youtubeVideoId", "Kx9pLm2Qw3E"]]).youtubeVideoId).toBe(
      "Kx9pLm2Qw3E",
    );
    // Two spaces trim to nothing, so the link's id is used.
    expect(of([youtube, ["videoUri", link], ["youtubeVideoId", "  "]]).youtubeVideoId).toBe("dQ4vXal0b1A");
    expect(of([youtube, ["videoUri", "no link"]]).youtubeVideoId).toBe("");
    // Without a source type the state is a network one, and the link is not searched for an id.
    expect(of([["videoUri", link]]).youtubeVideoId).toBe("");
    expect(of([]).videoSourceType).toBe(VexaloVideoSourceType.network);
    // An unknown source is refused, not turned into the network default.
    expect(() => of([["videoSourceType", "vimeo"]])).toThrow(TypeError);
  });
});

describe("the video page's player listener", () => {
  const start: YoutubePlayerValue = {
    isReady: true,
    isPlaying: true,
    isBuffering: false,
    isMuted: false,
    isFullScreen: false,
    position: 0,
    duration: 0,
    errorCode: 0,
    hasEnded: false,
  };

  it("reports completion at the end only, and shows the network error once each time it comes", () => {
    // A plain notifier is enough, because the listener reads nothing but the controller's value.
    const player = new ValueNotifier(start) as unknown as YoutubePlayerController &
      ValueNotifier<YoutubePlayerValue>;
    const seen: string[] = [];
    player.addListener(
      youtubeListener(
        player,
        () => seen.push("complete"),
        () => seen.push("toast"),
      ),
    );
    // With duration 0 nothing can complete. At 29.9994 s the whole milliseconds are 29999 against
    // 30000, so still nothing; 30.0004 s cuts to 30000 and completes. The first -1 shows a toast,
    // the next step keeps -1 and stays silent, and 0 re-arms the toast for the last step.
    const steps: Array<Partial<YoutubePlayerValue>> = [
      { position: 0.5 },
      { duration: 30 },
      { position: 29.9994 },
      { position: 30.0004 },
      { position: 0, errorCode: -1 },
      { position: 1 },
      { errorCode: 0 },
      { errorCode: -1 },
    ];
    // Each step is merged into the previous value, so the error code carries over into the step
    // that changes position alone.
    for (const step of steps) player.value = { ...player.value, ...step };
    expect(seen).toEqual(["complete", "toast", "toast"]);
  });

  // Fractions are cut, not rounded, and hours appear once there are any: 3725 is 1 h, 2 min and 5
  // s.
  it.each([
    [0, "00:00"],
    [5.9, "00:05"],
    [61, "01:01"],
    [3725, "1:02:05"],
  ])("writes %s seconds as %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
