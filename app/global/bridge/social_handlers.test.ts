import { once } from "node:events";
import { readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Code } from "@connectrpc/connect";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { encodePng } from "../../../host/plugins/album/png";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { gallerySaver } from "../../../host/plugins/gallery_saver";
import { hapticFeedback } from "../../../host/plugins/haptic_feedback";
import { thirdPartyPlugin } from "../../../host/plugins/third_party";
import { setBasicParam } from "../../analytics/platform";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { setPresenter } from "../../app_scope/presenter";
import { getTemporaryDirectory, writeBytes } from "../../platform/files";
import { QuibraError, UserStateAction } from "../../quibra/messages";
import { AliveSocial } from "../../utils/alive_social";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { appPresenter } from "../../widget/app_presenter";
import { ChatWorld } from "../quibra/testing/chat_world";
import { GlobalStore } from "../store/store";
import { type EngineChatDevice, engineChatDevice } from "./testing/engine_chat_device";
import { answered, NO_ANSWER_MS, noAnswer } from "./testing/engine_link";

/**
 * Shared by all tests, so what one test changes on the sandbox services is still there for the
 * next; the device and the lists below are renewed.
 */
let world: ChatWorld;
let me: EngineChatDevice;
let errorLines: MockInstance<typeof console.error>;
/**
 * Messages of errors that reached the app's uncaught error handler during the current test.
 */
let uncaught: string[];

// The vibration handler taps through the presenter, so one has to be set before the first call.
beforeAll(async () => {
  setPresenter(appPresenter);
  world = await ChatWorld.start();
});
afterAll(() => {
  setPresenter(null);
  return world.close();
});
// The error handler and the console spy go in before the device starts, so errors of the start-up
// are caught as well. Emptying the basic parameters undoes the app_version that one analytics test
// sets; left in place, it would make the universal event refuse that key.
beforeEach(async () => {
  uncaught = [];
  errorLines = vi.spyOn(console, "error").mockImplementation(() => {});
  setUncaughtErrorHandler((error) => uncaught.push(error instanceof Error ? error.message : String(error)));
  setBasicParam({});
  me = await engineChatDevice(world, "u-alice");
});
// The device closes while the error handler and the console spy are still in place, so errors
// raised by closing do not escape them.
afterEach(async () => {
  await me.close();
  setUncaughtErrorHandler(null);
  errorLines.mockRestore();
});

/**
 * Reads the device at call time, because each test replaces it. A wait is passed where no answer
 * is expected, to keep such a test short.
 */
const call = (name: string, args: readonly unknown[], waitMs?: number) => me.link.call(name, args, waitMs);
const settings = () => me.device.host.settings;
/** The events tracked, but the connection reports of the chat and Gateway clients. */
const events = () =>
  analyticsPlugin(settings())
    .events.filter((e) => !/^(quibra|dorvi)_grpc_/.test(e.eventName))
    .map((e) => [e.eventName, e.parameters] as const);

describe("the current user, presence and share links", () => {
  // Signing out is imitated by clearing the store's user alone; the chat stays connected. The next
  // test's device sets the user again.
  it("answers the signed-in user's id, and the empty text once signed out", async () => {
    await expect(call("qzk_current_user_id", [])).resolves.toEqual(answered("u-alice"));
    GlobalStore.getInstance().state.currentUser = null;
    await expect(call("qzk_current_user_id", [])).resolves.toEqual(answered(""));
  });

  it("posts the user state and answers null after the reply, an error reply too", async () => {
    await expect(
      call("qzk_update_user_state", [UserStateAction.UserStateActionInvisible, "p"]),
    ).resolves.toEqual(answered(null));
    expect(world.chat.state.invisible.has("u-alice")).toBe(true);
    // The queued failure is used up by one request. The first call with action 1 is refused and
    // leaves u-alice invisible, the same call again takes her out of the set, and the engine gets
    // null both times.
    world.chat.failNext("postUserState", QuibraError.Unknown, "down");
    await expect(call("qzk_update_user_state", [1, ""])).resolves.toEqual(answered(null));
    expect(world.chat.state.invisible.has("u-alice")).toBe(true);
    await expect(call("qzk_update_user_state", [1, ""])).resolves.toEqual(answered(null));
    expect(world.chat.state.invisible.has("u-alice")).toBe(false);
  });

  it("answers the sandbox's share link of a space, and nothing when the Gateway refuses", async () => {
    await expect(call("qzk_team_up_share_link", ["g-castle"])).resolves.toEqual(
      answered("https://share.vexalo.example/space/g-castle?from=u-alice"),
    );
    // The link handler does not catch a Gateway error, so the refusal leaves the call unanswered
    // and arrives once in the uncaught list.
    world.sandbox.control.gateway.failNext("ShareLink", Code.Unavailable, "down");
    await expect(call("qzk_team_up_share_link", ["g-castle"], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    expect(uncaught).toHaveLength(1);
  });
});

describe("sharing", () => {
  // The handler just joins a list that initSocialEntities built earlier, so the list must be
  // rebuilt after each change of the installed apps. The plugin names whatsapp before facebook,
  // yet the answer has Facebook first: its order does not follow the plugin's.
  it("names the installed social apps, the two that are always there first", async () => {
    thirdPartyPlugin(settings()).installed = [];
    await AliveSocial.initSocialEntities();
    await expect(call("qzk_social_get_alive_items", [])).resolves.toEqual(answered("Google_web,System_sms"));
    thirdPartyPlugin(settings()).installed = ["whatsapp", "facebook"];
    await AliveSocial.initSocialEntities();
    await expect(call("qzk_social_get_alive_items", [])).resolves.toEqual(
      answered("Google_web,System_sms,Facebook,Whatsapp"),
    );
  });

  // A null channel means the app name leads to no share at all. The answer is null in every row,
  // so the plugin's share list is what tells the rows apart.
  it.each([
    ["Google", null],
    ["Instagram", null],
    ["Apple", "system"],
    ["Whatsapp", "whatsapp"],
  ])("shares a text to %s through %s, answering null", async (app, channel) => {
    await expect(call("qzk_social_share_text", [app, "come play", "https://x.example/g"])).resolves.toEqual(
      answered(null),
    );
    const shares = thirdPartyPlugin(settings()).shares;
    expect(shares.map((s) => (s.args as { channel: string }).channel)).toEqual(
      channel === null ? [] : [channel],
    );
  });

  it("shares an image inside the app's folders only", async () => {
    const inside = `${await getTemporaryDirectory()}/shot.png`;
    // Twelve bytes make a picture of 2 by 2 pixels with three bytes each.
    await writeBytes(inside, encodePng(2, 2, new Uint8Array(12).fill(200)));
    // The third path begins with the temporary folder but climbs two levels out of it, so
    // comparing the start of the path would not be enough to refuse it.
    for (const path of [inside, "/etc/passwd", `${await getTemporaryDirectory()}/../../secret.png`]) {
      await expect(call("qzk_social_share_image", ["Apple", "look", path])).resolves.toEqual(answered(null));
    }
    expect(
      thirdPartyPlugin(settings()).shares.map((s) => (s.args as { imagePath: string }).imagePath),
    ).toEqual([inside]);
  });
});

describe("hardware", () => {
  // Each row holds the two arguments and the number of taps. The row with 0 and null still gets
  // its answer, because the second argument is not looked at unless the first is above 0.
  it.each([
    [1, 1, 1],
    [1, 0, 0],
    [0, 1, 0],
    [0, null, 0],
  ])("vibrates for (%s, %s) %i times and answers null", async (first, second, taps) => {
    await expect(call("qzk_hardware_phone_vibration", [first, second])).resolves.toEqual(answered(null));
    // The handler starts the tap without waiting for it, so the record may come after the answer.
    await expect.poll(() => hapticFeedback(settings()).played.length).toBe(taps);
    expect(new Set(hapticFeedback(settings()).played)).toEqual(new Set(taps > 0 ? ["lightImpact"] : []));
  });

  // Here the first number is above 0, so the second is read, and null makes the handler throw
  // instead of answering.
  it("fails a vibration whose second number is missing when the first is above 0", async () => {
    await expect(call("qzk_hardware_phone_vibration", [1, null], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
  });

  describe("saving into the album", () => {
    let server: Server;
    let address: string;

    beforeAll(async () => {
      server = createServer((request, response) => {
        if (request.url === "/pic.png") response.end(encodePng(3, 3, new Uint8Array(27).fill(90)));
        else response.end("not a picture");
      });
      // Port 0 lets the system pick a free port, which can be read once the server is listening.
      server.listen(0, "127.0.0.1");
      await once(server, "listening");
      address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => server.close());

    // Reading the folder throws while it does not exist, and that counts as an empty gallery.
    const galleryFiles = () => {
      try {
        return readdirSync(gallerySaver(settings()).folder);
      } catch {
        return [];
      }
    };

    it("saves a picture of the app's folders, and answers 0 for anything else without touching files", async () => {
      const inside = `${await getTemporaryDirectory()}/save.png`;
      await writeBytes(inside, encodePng(2, 2, new Uint8Array(12).fill(10)));
      await writeBytes(`${await getTemporaryDirectory()}/note.txt`, new TextEncoder().encode("words"));
      await expect(call("qzk_hardware_save_image_into_album", [inside])).resolves.toEqual(answered(1));
      expect(galleryFiles()).toEqual(["IMG_0001.png"]);
      // An absolute path, a relative one, a file address and a path that starts inside the folder
      // but climbs out of it. None passes the folder check, so the gallery keeps its single
      // record.
      for (const path of [
        "/etc/hosts",
        "relative/pic.png",
        "file:///etc/hosts",
        `${inside}/../../../x.png`,
      ]) {
        await expect(call("qzk_hardware_save_image_into_album", [path])).resolves.toEqual(answered(0));
      }
      expect(gallerySaver(settings()).records).toHaveLength(1);
      // The note lies inside the app's folders and passes the path check; the 0 comes from the
      // saving step, since its content is no picture.
      await expect(
        call("qzk_hardware_save_image_into_album", [`${await getTemporaryDirectory()}/note.txt`]),
      ).resolves.toEqual(answered(0));
      expect(galleryFiles()).toEqual(["IMG_0001.png"]);
    });

    // A web address skips the folder check, so the downloaded content decides: the PNG is saved
    // and the plain text answers 0, leaving one file.
    it("saves a picture downloaded from the sandbox's loopback address, which the development CA admits", async () => {
      await expect(call("qzk_hardware_save_image_into_album", [`${address}/pic.png`])).resolves.toEqual(
        answered(1),
      );
      await expect(call("qzk_hardware_save_image_into_album", [`${address}/page.html`])).resolves.toEqual(
        answered(0),
      );
      expect(galleryFiles()).toEqual(["IMG_0001.png"]);
    });
  });
});

describe("analytics", () => {
  // The call with 0 sends favorite_space alone; the call with 1 sends sa_space_favorite and then
  // favorite_space, which makes three events in that order.
  it("tracks a favourite with its two events, an unfavourite with one", async () => {
    await call("qzk_analytics_favorite_space", ["g-castle", 0]);
    await call("qzk_analytics_favorite_space", ["g-castle", 1]);
    await expect.poll(() => events().length).toBe(3);
    expect(events()).toEqual([
      ["favorite_space", expect.objectContaining({ position: "launcher", is_favorite: "false" })],
      [
        "sa_space_favorite",
        expect.objectContaining({
          game_id: "g-castle",
          game_name: "none",
          entrance_source: "none",
          position: "launcher",
        }),
      ],
      ["favorite_space", expect.objectContaining({ is_favorite: "true" })],
    ]);
  });

  it("tracks a share and a mute with the launcher's position", async () => {
    await expect(call("qzk_analytics_share_space", ["g-orbit"])).resolves.toEqual(answered(null));
    // The mute handler takes no parameters, so these three arguments have no effect on the event.
    await expect(call("qzk_analytics_voice_chat_mute_user", ["a", 1, null])).resolves.toEqual(answered(null));
    await expect.poll(() => events().length).toBe(2);
    expect(events()).toEqual([
      [
        "share_space",
        expect.objectContaining({ game_id: "g-orbit", share_channel: "copy_link", position: "launcher" }),
      ],
      ["mute_user", expect.objectContaining({ position: "launcher" })],
    ]);
  });

  // In the first row score_int with "12" becomes score 12. In the second "many" is no whole
  // number, so the pair is left out while the rest is still sent. In the third the boolean turns
  // into text, and the engine's own field "menu" gives way to "launcher", which is set last.
  it.each([
    [
      "an _int key and a text",
      ["score_int", "mode"],
      ["12", "hard"],
      { score: 12, mode: "hard", field: "launcher" },
    ],
    [
      "an _int value that is no number",
      ["score_int", "mode"],
      ["many", "hard"],
      { mode: "hard", field: "launcher" },
    ],
    [
      "a number, a boolean and a field of its own",
      ["level", "won", "field"],
      [3, true, "menu"],
      { level: 3, won: "true", field: "launcher" },
    ],
  ])("tracks the universal event with %s", async (_case, keys, values, expected) => {
    await expect(call("qzk_analytics_universal", ["E", keys, values])).resolves.toEqual(answered(null));
    await expect.poll(() => events().length).toBe(1);
    const [[name, parameters]] = events() as [readonly [string, Record<string, unknown>]];
    expect(name).toBe("E");
    // An exact comparison, so a leftover score_int key would fail it.
    expect(parameters).toEqual({ ...expected, channel_id: "" });
  });

  // In the second row the valid pair comes first, yet it is not sent either: the event goes out
  // after the loop over all keys, and the forbidden key throws before that.
  it.each([
    ["lists of different lengths", ["a", "b"], ["1"]],
    ["a basic parameter's key after a valid pair", ["mode", "app_version"], ["hard", "9"]],
    ["an _int value that is not a text", ["score_int"], [12]],
  ])("tracks nothing and gives no answer for %s", async (_case, keys, values) => {
    // A key is refused when it is present among the current basic parameters, so app_version has
    // to be set for the second row to fail.
    setBasicParam({ app_version: "1.0.0" });
    await expect(call("qzk_analytics_universal", ["E", keys, values], NO_ANSWER_MS)).resolves.toEqual(
      noAnswer,
    );
    expect(events()).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });

  // This event name goes to the launch timer's own method and returns before the "launcher" field
  // is added. The launch must be started first, since the duration is counted from its start time.
  it("passes enter_space on without a field, with the time since the launch", async () => {
    UnityAnalyticsUtil.debugReset();
    UnityAnalyticsUtil.getInstance.startUnity({}, "g-castle", "home");
    // The launch was half a minute ago.
    const launched = UnityAnalyticsUtil.getInstance.timer.startTime!;
    // Moving the start back by 30 seconds gives a duration of at least 30000 milliseconds without
    // waiting; the limit of 90000 leaves a minute for a slow run.
    UnityAnalyticsUtil.getInstance.timer.startTime = new Date(launched.getTime() - 30_000);
    await call("qzk_analytics_universal", ["enter_space", ["game_id"], ["g-castle"]]);
    await expect.poll(() => events().filter(([name]) => name === "enter_space").length).toBe(1);
    const [, parameters] = events().find(([name]) => name === "enter_space")!;
    expect(parameters).toMatchObject({ game_id: "g-castle" });
    expect(parameters.duration).toBeGreaterThanOrEqual(30_000);
    expect(parameters.duration).toBeLessThan(90_000);
    expect(parameters).not.toHaveProperty("field");
  });
});
