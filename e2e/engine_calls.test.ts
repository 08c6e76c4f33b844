// The engine surface as a person plays a game on a phone: every call a game makes into the app, family by
// family, tapped on the surface of a game that is not the castle, each with the app's answer under it (the
// team-up's with a team-up open under the game); and the surface at the four phone and tablet sizes.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { FriendRequestState, MessageType, RequestFriendSourceType } from "../app/quibra/messages";
import { analyticsPlugin } from "../host/plugins/analytics";
import { gallerySaver } from "../host/plugins/gallery_saver";
import { hapticFeedback } from "../host/plugins/haptic_feedback";
import { thirdPartyPlugin } from "../host/plugins/third_party";
import { qzkEngineOf } from "../host/services/qzk";
import type { Sandbox } from "../sandbox/server";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp, stillScreenshot } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "engine_calls");
mkdirSync(shots, { recursive: true });

const GAME = { id: "g-lagoon", name: "Lagoon" };
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;

/** An answer as the surface shows it: the exact text, a pattern of it, or the text as the sandbox has it then. */
type Shown = string | RegExp | (() => string);

interface CallCase {
  readonly script: string;
  /** Each bridge call the control makes, with the answer the surface shows for it, in order. */
  readonly calls: ReadonlyArray<readonly [method: string, answer: Shown]>;
  /** The records the app sent the game while the call ran, by name, when the case looks at them. */
  readonly records?: ReadonlyArray<readonly [method: string, count: number]>;
  /** What the call did beyond its answer. */
  readonly after?: (was: Was) => Promise<void> | void;
}

/** What the host's stand-ins held before the call. */
interface Was {
  readonly vibrations: number;
  readonly shares: number;
}

let app: AppUnderTest;
let surface: Locator;

const sandboxOf = (): Sandbox => app.sandbox as Sandbox;
const chat = () => sandboxOf().control.chat.state;
const channelWithBob = () => chat().directChannel("u-alice", "u-bob").id;
const text = (value: string) => JSON.stringify(value);
const lastPosted = () => chat().messages.get(channelWithBob())?.at(-1);

/** The event of that name the app tracked last. */
function tracked(eventName: string) {
  return analyticsPlugin(app.settings)
    .events.filter((event) => event.eventName === eventName)
    .at(-1)?.parameters;
}

const ANY_ID = /^"[\w-]+"$/;

/** The people whose requests wait for Alice's answer at the start. */
const ASKING = ["u-dave", "u-erin", "u-frank"];
const newFriends = () => ASKING.filter((userId) => chat().contactsOf("u-alice").has(userId));
const waiting = () =>
  [...chat().friendRequests.values()]
    .filter((r) => r.to === "u-alice" && ASKING.includes(r.from) && r.state === FriendRequestState.PENDING)
    .map((r) => r.from);

const FAMILIES: ReadonlyArray<readonly [family: string, cases: readonly CallCase[]]> = [
  [
    "you",
    [
      { script: "you: your user id", calls: [["qzk_current_user_id", text("u-alice")]] },
      { script: "you: show as in this game", calls: [["qzk_update_user_state", "null"]] },
      { script: "you: show as online", calls: [["qzk_update_user_state", "null"]] },
      { script: "you: go invisible", calls: [["qzk_update_user_state", "null"]] },
      { script: "you: be visible again", calls: [["qzk_update_user_state", "null"]] },
    ],
  ],
  [
    "voice",
    [
      { script: "voice: join channel", calls: [["qzk_voice_chat_join_channel", "1"]] },
      { script: "voice: renew token", calls: [["qzk_voice_chat_renew_token", "1"]] },
      {
        script: "voice: mute microphone",
        calls: [["qzk_voice_chat_mute_self", "1"]],
        after: () => expect(tracked("click_mic")).toMatchObject({ position: "launcher" }),
      },
      { script: "voice: unmute microphone", calls: [["qzk_voice_chat_mute_self", "1"]] },
      {
        script: "voice: mute everyone",
        calls: [["qzk_voice_chat_mute_remote", "1"]],
        after: () => expect(tracked("click_sound")).toMatchObject({ position: "launcher" }),
      },
      { script: "voice: hear everyone", calls: [["qzk_voice_chat_mute_remote", "1"]] },
      { script: "voice: mute player", calls: [["qzk_voice_chat_mute_user", "null"]] },
      { script: "voice: hear player", calls: [["qzk_voice_chat_mute_user", "null"]] },
      { script: "voice: place player's voice", calls: [["qzk_voice_chat_set_remove_voice_position", "1"]] },
      { script: "voice: microphone volume 80", calls: [["qzk_voice_chat_set_microphone_volume", "1"]] },
      { script: "voice: read microphone volume", calls: [["qzk_voice_chat_get_microphone_volume", "80"]] },
      { script: "voice: playback volume 60", calls: [["qzk_voice_chat_set_playback_volume", "1"]] },
      { script: "voice: read playback volume", calls: [["qzk_voice_chat_get_playback_volume", "60"]] },
      { script: "voice: reverberation 3", calls: [["qzk_voice_chat_set_reverberation", "1"]] },
      { script: "voice: voice pitch 1.5", calls: [["qzk_voice_chat_set_voice_pitch", "1"]] },
      // The voice wrapper offers no voice changer: the call fails and the game hears nothing back.
      { script: "voice: voice changer", calls: [["qzk_voice_chat_set_voice_changer", "no answer"]] },
      { script: "voice: spatial audio on", calls: [["qzk_voice_chat_enable_spatial_audio", "1"]] },
      { script: "voice: spatial audio off", calls: [["qzk_voice_chat_enable_spatial_audio", "1"]] },
      { script: "voice: echo test on", calls: [["qzk_voice_chat_enable_echo_test", "1"]] },
      { script: "voice: echo test off", calls: [["qzk_voice_chat_enable_echo_test", "1"]] },
      { script: "voice: in-ear monitoring on", calls: [["qzk_voice_chat_enable_in_ear_monitoring", "1"]] },
      { script: "voice: in-ear monitoring off", calls: [["qzk_voice_chat_enable_in_ear_monitoring", "1"]] },
      { script: "voice: volume indication", calls: [["qzk_voice_chat_enable_audio_volume_indication", "1"]] },
      { script: "voice: leave channel", calls: [["qzk_voice_chat_leave_channel", "1"]] },
      { script: "voice: release channel", calls: [["qzk_voice_chat_release_channel", "null"]] },
    ],
  ],
  [
    "chat",
    [
      { script: "chat: channel with player", calls: [["qzk_text_chat_request_stranger", ANY_ID]] },
      {
        script: "chat: history",
        calls: [
          ["qzk_text_chat_request_stranger", ANY_ID],
          ["qzk_text_chat_get_history_record", "null"],
        ],
      },
      {
        script: "chat: post message",
        calls: [
          ["qzk_text_chat_request_stranger", ANY_ID],
          ["qzk_text_chat_post_message", ANY_ID],
        ],
        after: () => expect(lastPosted()?.content).toBe("Hello from the game!"),
      },
      {
        script: "chat: send game invitation",
        calls: [
          ["qzk_text_chat_request_stranger", ANY_ID],
          ["qzk_text_chat_send_invitation_v2", ANY_ID],
        ],
        after: () => {
          expect(lastPosted()?.type).toBe(MessageType.MEDIA);
          expect(lastPosted()?.meta?.objectId).toBe(GAME.id);
          expect(lastPosted()?.meta?.extendedProperties).toMatchObject({ gameName: GAME.name });
        },
      },
      {
        script: "chat: send game card",
        calls: [
          ["qzk_text_chat_request_stranger", ANY_ID],
          ["qzk_text_chat_send_invitation_v3", ANY_ID],
        ],
        after: () => {
          expect(lastPosted()?.meta?.objectId).toBe(GAME.id);
          expect(lastPosted()?.meta?.extendedProperties).toMatchObject({ gameName: GAME.name });
        },
      },
      {
        script: "chat: clear unread",
        calls: [
          ["qzk_text_chat_request_stranger", ANY_ID],
          ["qzk_text_chat_clear_unread", "null"],
        ],
      },
      // The direct channel Alice posted into comes first, with its two members.
      {
        script: "chat: recent channels",
        calls: [["qzk_text_chat_get_recent_channels", "null"]],
        records: [["qzk_text_chat_recent_channel", 1]],
      },
    ],
  ],
  [
    "zones",
    [
      { script: "zones: sign in", calls: [["qzk_text_chat_auth_zone", "1"]] },
      {
        script: "zones: open the game's zone",
        calls: [["qzk_text_chat_create_or_update_zone", ANY_ID]],
        after: () => expect(chat().zones.has(GAME.id)).toBe(true),
      },
      {
        script: "zones: current zone",
        calls: [["qzk_text_chat_get_zone", () => text(chat().zones.get(GAME.id) ?? "no zone")]],
      },
      {
        script: "zones: open sub-zone with player",
        calls: [
          ["qzk_text_chat_create_or_update_zone", ANY_ID],
          ["qzk_text_chat_create_sub_zone", ANY_ID],
        ],
        after: () =>
          expect([...chat().subZones.values()].map((zone) => [...zone.members].sort())).toEqual([
            ["u-alice", "u-bob"],
          ]),
      },
      { script: "zones: invite player", calls: [["qzk_text_chat_invite_to_sub_zone", "1"]] },
      { script: "zones: post to sub-zone", calls: [["qzk_text_chat_post_subs_zone_message", "1"]] },
      {
        script: "zones: remove player",
        calls: [["qzk_text_chat_remove_from_sub_zone", "1"]],
        after: () =>
          expect([...chat().subZones.values()].map((zone) => [...zone.members])).toEqual([["u-alice"]]),
      },
      {
        script: "zones: close sub-zone",
        calls: [["qzk_text_chat_close_sub_zone", "1"]],
        after: () => expect(chat().subZones.size).toBe(0),
      },
    ],
  ],
  [
    "relations",
    [
      {
        script: "relations: friends",
        calls: [["qzk_relation_get_friends", "null"]],
        records: [["qzk_relation_on_friend_changed", 2]],
      },
      {
        script: "relations: friend requests",
        calls: [["qzk_relation_get_friend_request", "null"]],
        records: [["qzk_relation_friend_request_changed", 4]],
      },
      {
        script: "relations: blocked",
        calls: [["qzk_relation_get_blocked", "null"]],
        records: [["qzk_relation_on_block_changed", 1]],
      },
      { script: "relations: is player blocked", calls: [["qzk_relation_check_blocked", "0"]] },
      {
        script: "relations: accept friend request",
        calls: [
          ["qzk_relation_get_friend_request", "null"],
          ["qzk_current_user_id", text("u-alice")],
          ["qzk_relation_accept_friend_request_v2", "0"],
        ],
        after: () => expect(newFriends()).toHaveLength(1),
      },
      {
        script: "relations: accept friend request (first version)",
        calls: [
          ["qzk_relation_get_friend_request", "null"],
          ["qzk_current_user_id", text("u-alice")],
          ["qzk_relation_accept_friend_request", "null"],
        ],
        after: () => expect(newFriends()).toHaveLength(2),
      },
      {
        script: "relations: turn down friend request",
        calls: [
          ["qzk_relation_get_friend_request", "null"],
          ["qzk_current_user_id", text("u-alice")],
          ["qzk_relation_reject_friend_request", "null"],
        ],
        after: () => {
          expect(waiting()).toEqual([]);
          expect(newFriends()).toHaveLength(2);
        },
      },
      {
        script: "relations: remove player as friend",
        calls: [["qzk_relation_remove_friend", "null"]],
        after: () => expect.poll(() => chat().contactsOf("u-alice").has("u-bob")).toBe(false),
      },
      {
        script: "relations: send friend request",
        calls: [["qzk_relation_request_friend", "0"]],
        after: () =>
          expect(
            [...chat().friendRequests.values()].some((r) => r.from === "u-alice" && r.to === "u-bob"),
          ).toBe(true),
      },
    ],
  ],
  [
    "social",
    [
      {
        script: "social: share link",
        calls: [["qzk_team_up_share_link", new RegExp(`^"https://[^"]+/space/${GAME.id}\\b`)]],
      },
      {
        script: "social: installed apps",
        calls: [["qzk_social_get_alive_items", /^"Google_web,System_sms/]],
      },
      {
        script: "social: share text",
        calls: [["qzk_social_share_text", "null"]],
        after: (was) => expect(thirdPartyPlugin(app.settings).shares).toHaveLength(was.shares + 1),
      },
      {
        script: "social: share picture",
        calls: [["qzk_social_share_image", "null"]],
        after: (was) => expect(thirdPartyPlugin(app.settings).shares).toHaveLength(was.shares + 1),
      },
    ],
  ],
  [
    "hardware",
    [
      {
        script: "hardware: vibrate",
        calls: [["qzk_hardware_phone_vibration", "null"]],
        after: (was) =>
          expect
            .poll(() => hapticFeedback(app.settings).played.slice(was.vibrations))
            .toEqual(["lightImpact"]),
      },
      {
        script: "hardware: save picture",
        calls: [["qzk_hardware_save_image_into_album", "1"]],
        after: () => expect(gallerySaver(app.settings).records.map((r) => r.saved !== null)).toEqual([true]),
      },
    ],
  ],
  [
    "analytics",
    [
      {
        script: "analytics: favourite space",
        calls: [["qzk_analytics_favorite_space", "null"]],
        after: () =>
          expect
            .poll(() => tracked("sa_space_favorite"))
            .toMatchObject({ game_id: GAME.id, position: "launcher" }),
      },
      {
        script: "analytics: unfavourite space",
        calls: [["qzk_analytics_favorite_space", "null"]],
        after: () => expect.poll(() => tracked("favorite_space")).toMatchObject({ is_favorite: "false" }),
      },
      {
        script: "analytics: share space",
        calls: [["qzk_analytics_share_space", "null"]],
        after: () => expect.poll(() => tracked("share_space")).toMatchObject({ game_id: GAME.id }),
      },
      {
        script: "analytics: mute player",
        calls: [["qzk_analytics_voice_chat_mute_user", "null"]],
        after: () => expect.poll(() => tracked("mute_user")).toMatchObject({ position: "launcher" }),
      },
      {
        script: "analytics: round ended",
        calls: [["qzk_analytics_universal", "null"]],
        after: () =>
          expect
            .poll(() => tracked("round_end"))
            .toMatchObject({ game_id: GAME.id, score: 12, mode: "duel", field: "launcher" }),
      },
    ],
  ],
];

/** Signs the app in as Alice and opens the lagoon's page, from where she plays it. */
async function playTheLagoon(page: Page): Promise<Locator> {
  const token = sandboxOf().control.gateway.state.openSession("u-alice");
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession("u-alice", token, "email"));
  });
  await app.reload();
  await page.locator('[data-route="/home"]:not([inert])').waitFor({ timeout: 20_000 });
  await expect.poll(() => qzkEngineOf(app.settings).openPolls).toBe(1);
  await expect.poll(() => sandboxOf().control.chat.openCount("u-alice")).toBeGreaterThan(0);
  await openRoute(page, `/game/${GAME.id}`);
  const play = page.locator(`[data-route="/game/${GAME.id}"]:not([inert]) [data-testid="launch-game"]`);
  await page.locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await play.tap();
  const shown = page.locator("[data-engine-surface]");
  await shown.locator("[data-engine-calls]").waitFor({ timeout: 20_000 });
  return shown;
}

/** Plays the lagoon again over the page at the top, as a launching page does. */
async function playAgain(page: Page): Promise<Locator> {
  await page.evaluate((id) => {
    const hooks = (window as unknown as { __vexaloTestHooks: { launch(id: string, source: string): void } })
      .__vexaloTestHooks;
    hooks.launch(id, "team_up");
  }, GAME.id);
  const shown = page.locator("[data-engine-surface]");
  await shown.locator("[data-engine-calls]").waitFor({ timeout: 20_000 });
  return shown;
}

/** Taps the call's control once and waits for the app's answer under it (each call is made once here). */
async function run(script: string): Promise<Locator> {
  const control = surface.locator(`[data-engine-script="${script}"]`);
  const report = surface.locator(`[data-engine-report="${script}"]`);
  expect(await report.count(), script).toBe(0);
  await control.tap();
  await report.waitFor({ timeout: 20_000 });
  expect(await control.isEnabled(), script).toBe(true);
  return report;
}

/** Makes the case's call from the surface and checks what the app answered and did. */
async function check(call: CallCase): Promise<void> {
  const was = {
    vibrations: hapticFeedback(app.settings).played.length,
    shares: thirdPartyPlugin(app.settings).shares.length,
  };
  const report = await run(call.script);
  const shown = await report
    .locator("[data-engine-call]")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.getAttribute("data-engine-call"),
        row.querySelector("[data-engine-answer]")?.textContent ?? "",
      ]),
    );
  expect(
    shown.map(([method]) => method),
    call.script,
  ).toEqual(call.calls.map(([method]) => method));
  for (const [at, [, answer]] of call.calls.entries()) {
    if (answer instanceof RegExp) expect(shown[at]?.[1], call.script).toMatch(answer);
    else expect(shown[at]?.[1], call.script).toBe(typeof answer === "string" ? answer : answer());
  }
  expect(await report.locator("[data-engine-error]").count(), call.script).toBe(0);
  for (const [method, count] of call.records ?? []) {
    const listed = await report.locator(`[data-engine-record="${method}"]`).count();
    const more = report.locator("[data-engine-more-records]");
    const unlisted =
      (await more.count()) === 0 ? 0 : Number(await more.getAttribute("data-engine-more-records"));
    expect(listed + unlisted, call.script).toBe(count);
  }
  await call.after?.(was);
}

describe("the engine surface offers every call a game makes", { retry: 0, timeout: 240_000 }, () => {
  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true, screen: SIZES[1] });
    // Three people wait for Alice's answer (Dave's request is in the sandbox from the start).
    for (const from of ["u-erin", "u-frank"]) {
      chat().addFriendRequest(from, "u-alice", "Hi!", RequestFriendSourceType.CONTACT_CARD);
    }
  }, 120_000);
  afterAll(() => app?.close());

  it("plays a game from its page, and names the running game by its own id and name", async () => {
    surface = await playTheLagoon(app.page);
    await expect
      .poll(() => surface.locator("[data-engine-game]").getAttribute("data-engine-game"))
      .toBe(GAME.id);
    expect(await surface.locator("[data-engine-game]").textContent()).toBe(GAME.name);
    // Bob, among the people Alice knows, is the one the calls that name another player address.
    const bob = surface.locator('[data-engine-player="u-bob"]');
    await bob.tap();
    await expect.poll(() => bob.getAttribute("aria-pressed")).toBe("true");
    const names = await surface
      .locator("[data-engine-group]")
      .evaluateAll((groups) => groups.map((group) => group.getAttribute("data-engine-group")));
    expect(names).toEqual([
      "you",
      "voice",
      "chat",
      "zones",
      "relations",
      "social",
      "hardware",
      "analytics",
      "team-up",
      "events",
      "open",
      "pickers",
      "permissions",
      "engine",
    ]);
  });

  it.each(FAMILIES)("runs the %s calls and shows the app's answers", async (_family, cases) => {
    for (const call of cases) await check(call);
  });

  it.each(SIZES)("fits a screen of $width x $height: nothing cut or spilling sideways", async (size) => {
    const { page } = app;
    await page.setViewportSize(size);
    await expect
      .poll(() => surface.evaluate((element) => element.getBoundingClientRect().width))
      .toBe(size.width);
    const spill = await surface.evaluate((element) => {
      const right = element.getBoundingClientRect().right;
      const out = [
        ...element.querySelectorAll(
          "[data-engine-card], [data-engine-family], [data-engine-player], h2, svg",
        ),
      ].filter(
        (child) =>
          child.getBoundingClientRect().right > right + 0.5 || child.getBoundingClientRect().left < -0.5,
      );
      const borders = [...element.querySelectorAll("[data-engine-card]")].map(
        (card) => getComputedStyle(card).borderTopColor,
      );
      return {
        // A card made and answered keeps its border, as one never made.
        borders: [...new Set(borders)],
        sideways: element.scrollWidth - element.clientWidth,
        page: document.documentElement.scrollWidth - window.innerWidth,
        out: out.map((child) => child.getAttribute("data-engine-card") ?? child.tagName),
      };
    });
    expect(spill).toEqual({ borders: ["rgba(255, 255, 255, 0.14)"], sideways: 0, page: 0, out: [] });
    // The space is drawn, the full width of the screen less its margins.
    const field = await surface.locator("[data-engine-field] svg").boundingBox();
    expect(field?.width).toBeCloseTo(size.width - 32, 0);
    await surface.evaluate((element) => element.scrollTo(0, 0));
    await stillScreenshot(page, { path: join(shots, `top_${size.width}x${size.height}.png`) });
    await surface.locator('[data-engine-family="zones"]').tap();
    await expect
      .poll(() =>
        surface
          .locator('[data-engine-group="zones"]')
          .evaluate((e) => Math.round(e.getBoundingClientRect().top)),
      )
      .toBeLessThan(40);
    await stillScreenshot(page, { path: join(shots, `zones_${size.width}x${size.height}.png`) });
  });

  it("with a team-up open under the game, runs the team-up's calls through its page", async () => {
    const { page } = app;
    await page.setViewportSize(SIZES[1]);
    await surface.locator("[data-engine-exit]").tap();
    await surface.waitFor({ state: "detached" });
    await openRoute(page, "/team-up/tg-lagoon");
    const team = page.locator("[data-route]:not([inert]) [data-team-screen]");
    await expect.poll(() => team.innerText(), { timeout: 15_000 }).toContain("Lagoon divers");
    surface = await playAgain(page);
    const member = () => chat().tempGroups.get("tg-lagoon")?.groupMembers["u-alice"]?.muted;
    // One joins a team-up with the microphone off.
    const cases: readonly CallCase[] = [
      { script: "team-up: microphone state", calls: [["qzk_team_up_self_muted", "true"]] },
      {
        script: "team-up: toggle microphone",
        calls: [["qzk_team_up_toggle_mute", "1"]],
        after: () => expect(member()).toBe(false),
      },
    ];
    for (const call of cases) await check(call);
  });
});
