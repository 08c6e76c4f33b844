/*
 * Drives launches, arrivals and exits of an engine session by hand on a frozen clock, and compares
 * the analytics events that reach the host, the questionnaires asked for and the lines logged. The
 * host lives for the whole file, while the session singleton, the clock and the log capture are
 * renewed for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { presenter, setPresenter } from "../../app_scope/presenter";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { type CapturedErrors, captureErrors } from "../testing/log_capture";
import { UnityAnalyticsUtil } from "./analytics_unity";

// The survey itself has tests of its own; here only whether it is asked for.
const surveysAsked: string[] = [];

let device: InProcessHost;
beforeAll(() => {
  device = startInProcessHost();
  installBridge(device.app);
  // The replacement records the game id synchronously, so the list can be read right after
  // exitUnity returns; the other presenter members stay as they were.
  setPresenter({ ...presenter(), showQuestionnaire: async (gameId) => void surveysAsked.push(gameId) });
});
afterAll(async () => {
  setPresenter(null);
  uninstallBridge();
  await device.close();
});

let errors: CapturedErrors;
beforeEach(() => {
  // This drops the singleton, so each test has to fetch getInstance afresh to work on the new
  // session.
  UnityAnalyticsUtil.debugReset();
  // Only Date is faked: the timers behind polling and waiting keep running, while measured
  // durations change solely through advance.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-01T10:00:00Z") });
  errors = captureErrors();
  return () => {
    vi.useRealTimers();
    errors.restore();
  };
});

/**
 * Events of earlier tests stay in the shared plugin, so a test looks only at those after its own
 * mark.
 */
const since = (mark: number) => analyticsPlugin(device.settings).events.slice(mark);
const mark = () => analyticsPlugin(device.settings).events.length;
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);
const LOST_GAME =
  "Running Unexpected: UnityAnalyticsUtil losing running game info, can not find out exit game.";

describe("the session timing", () => {
  it("times the launch, the first arrival and the exit, and shows the due questionnaire once", async () => {
    const start = mark();
    const util = UnityAnalyticsUtil.getInstance;
    util.startUnity({ position: "override", room: "r-1", n: 2 }, "g-1", "home");
    advance(1234.7);
    const first: Record<string, unknown> = { game_id: "g-1", duration: 5 };
    util.loadUnityComplete(first);
    // The method writes into the object it is given: the 5 is replaced by the whole milliseconds
    // since the launch.
    expect(first.duration).toBe(1234);
    advance(100);
    const second: Record<string, unknown> = { game_id: "g-1", duration: 5 };
    util.loadUnityComplete(second);
    // The first arrival has marked the session as loaded, so this 5 is left alone.
    expect(second.duration).toBe(5);
    advance(2000);
    const asked = surveysAsked.length;
    util.exitUnity();
    expect(surveysAsked.slice(asked)).toEqual(["g-1"]);
    // One launch, two arrivals and one exit. The exit counts from the launch, not from an arrival:
    // 1234 + 100 + 2000 = 3334.
    await expect.poll(() => since(start).length).toBe(4);
    expect(since(start).map(({ eventName, parameters }) => [eventName, parameters])).toEqual([
      [
        "start_launcher",
        expect.objectContaining({ game_id: "g-1", position: "override", room: "r-1", n: 2 }),
      ],
      ["enter_space", expect.objectContaining({ game_id: "g-1", duration: 1234 })],
      ["enter_space", expect.objectContaining({ game_id: "g-1", duration: 5 })],
      ["exit_launcher", expect.objectContaining({ game_id: "g-1", duration: 3334 })],
    ]);
    expect(util.runningGameId).toBeNull();
    expect(util.timer.startTime).toBeNull();
  });

  it.each([
    {
      name: "a space id names the game of the exit and ends the running session",
      run: (u: UnityAnalyticsUtil) => {
        u.startUnity({}, "g-run", "home");
        advance(700);
        u.exitUnity({ spaceId: "x" });
      },
      exits: [{ game_id: "x", duration: 700 }],
      lines: [],
    },
    {
      name: "a second exit finds no running game",
      // The first exit clears the running game, so the second has no id to report and stops with
      // the log line before it looks at the timer.
      run: (u: UnityAnalyticsUtil) => {
        u.startUnity({}, "g-run", "home");
        u.exitUnity();
        u.exitUnity();
      },
      exits: [{ game_id: "g-run", duration: 0 }],
      lines: [LOST_GAME],
    },
    {
      name: "an exit with a space id but no start reports nothing",
      // The space id gets past the check for a game, but without a launch there is no start time,
      // so the exit is logged and not sent.
      run: (u: UnityAnalyticsUtil) => u.exitUnity({ spaceId: "x" }),
      exits: [],
      lines: ["Running Unexpected: UnityAnalyticsUtil record timer start failed"],
    },
  ])("$name", async ({ run, exits, lines }) => {
    const start = mark();
    run(UnityAnalyticsUtil.getInstance);
    // A later event marks that every event of the case has arrived.
    const fence = `g-fence-${crypto.randomUUID()}`;
    // The fence travels as the game id of a "start_launcher" event, which the filter on
    // "exit_launcher" below leaves out.
    UnityAnalyticsUtil.getInstance.startUnity({}, fence, "fence");
    await analyticsPlugin(device.settings).waitForCall(
      (c) => c.method === "trackEvent" && JSON.stringify(c.args).includes(fence),
    );
    const exitEvents = since(start).filter((e) => e.eventName === "exit_launcher");
    expect(
      exitEvents.map((e) => ({ game_id: e.parameters.game_id, duration: e.parameters.duration })),
    ).toEqual(exits);
    expect(errors.texts().filter((line) => line.includes("Running Unexpected"))).toEqual(lines);
  });
});
