/*
 * Drives the voice calls from the engine's side of the link against an in-process host and
 * compares three views: the answer the engine receives, what the host's voice SDK and analytics
 * plugins recorded, and the errors that ended up in the uncaught handler. Setup builds a new host,
 * link, store and Agora wrapper before each test, so recorded calls and injected failures do not
 * carry over. An answer can arrive before its side effects, which is why several tests poll for
 * the latter, while tests expecting silence pass a waiting time to the call.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsPlugin, analyticsPlugin } from "../../../host/plugins/analytics";
import { type VoiceSdkPlugin, voiceSdkPlugin } from "../../../host/plugins/voice_sdk";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { SANDBOX_VOICE_APP_ID } from "../../../sandbox/chat/domains/connection";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { UserSchema } from "../../dorvi/gateway";
import { uninstallBridge } from "../../platform/bridge_connection";
import { Agora, setAgora } from "../audio/agora";
import { currentUserId } from "../audio/current_user_id";
import { GlobalState } from "../store/global_state";
import { GlobalStore } from "../store/store";
import { answered, EngineLink, NO_ANSWER_MS, noAnswer } from "./testing/engine_link";

const CHANNEL = "vc-castle";

let device: InProcessHost;
let link: EngineLink;
let sdk: VoiceSdkPlugin;
let analytics: AnalyticsPlugin;
let agora: Agora;
let uncaught: string[];

/**
 * Replaces the whole global store. The wrapper was given currentUserId as a function, so a test
 * may call this after setup and still change the account used by the next join.
 */
function signIn(userId: string | null): void {
  const state = new GlobalState();
  state.currentUser = userId === null ? null : create(UserSchema, { id: userId });
  GlobalStore.createStore(state);
}

beforeEach(async () => {
  device = startInProcessHost();
  link = EngineLink.start(device);
  sdk = voiceSdkPlugin(device.settings);
  analytics = analyticsPlugin(device.settings);
  uncaught = [];
  // Collects failures as texts so that tests can count and match them. It is in place before the
  // wrapper starts, so failures during setup are caught as well.
  setUncaughtErrorHandler((error) => uncaught.push(error instanceof Error ? error.message : String(error)));
  signIn("u-alice");
  agora = new Agora({ currentUserId });
  setAgora(agora);
  // Awaited because the volume tests use the live SDK engine without joining a channel first.
  await agora.initialize(SANDBOX_VOICE_APP_ID);
});

// The link closes first and the host it runs on last; the error handler and the bridge are global,
// so they are reset in between to keep them from leaking into the next test.
afterEach(async () => {
  link.close();
  setUncaughtErrorHandler(null);
  uninstallBridge();
  await device.close();
});

const call = (name: string, args: readonly unknown[], waitMs?: number) => link.call(name, args, waitMs);
const join = () => call("qzk_voice_chat_join_channel", [CHANNEL, "voice-1"]);
/**
 * Looks at the SDK's own connection, whereas agora.connections is the wrapper's record. The two
 * can differ, as after a failed leave.
 */
const liveConnection = () => sdk.liveEngine()?.connections.get(CHANNEL);
const events = (name: string) => analytics.events.filter((event) => event.eventName === name);

describe("joining and leaving", () => {
  it("answers a join once the wrapper holds the channel, as the signed-in user", async () => {
    const outcome = await join();
    expect(outcome).toEqual(answered(1));
    expect(agora.connections.has(CHANNEL)).toBe(true);
    expect(sdk.callsOf("joinChannelWithUserAccountEx")).toEqual([
      expect.objectContaining({ token: "voice-1", channelId: CHANNEL, userAccount: "u-alice" }),
    ]);
  });

  it("joins with the empty text as the account while nobody is signed in", async () => {
    // Runs after setup has already built the wrapper with a signed-in user, so this passes only if
    // the id is read at join time.
    signIn(null);
    await expect(join()).resolves.toEqual(answered(1));
    expect(sdk.callsOf("joinChannelWithUserAccountEx")).toEqual([
      expect.objectContaining({ userAccount: "" }),
    ]);
  });

  it("gives a refused join no answer and reports the failure", async () => {
    sdk.refuseNextJoin();
    await expect(call("qzk_voice_chat_join_channel", [CHANNEL, "voice-1"], NO_ANSWER_MS)).resolves.toEqual(
      noAnswer,
    );
    // The engine sees only silence, so the uncaught handler is where the failure becomes visible,
    // exactly once.
    expect(uncaught).toHaveLength(1);
  });

  it("answers a leave with 1, also for a channel the wrapper never joined", async () => {
    await join();
    await expect(call("qzk_voice_chat_leave_channel", [CHANNEL])).resolves.toEqual(answered(1));
    // The SDK connection may still exist when the answer arrives, hence the polling.
    await vi.waitUntil(() => liveConnection() === undefined, { timeout: 10_000 });
    await expect(call("qzk_voice_chat_leave_channel", ["vc-nowhere"])).resolves.toEqual(answered(1));
  });

  it("answers a release with null at once; a failure of the SDK's leave comes later, uncaught", async () => {
    await join();
    sdk.failNext("leaveChannelEx");
    await expect(call("qzk_voice_chat_release_channel", [CHANNEL])).resolves.toEqual(answered(null));
    await vi.waitUntil(() => uncaught.length === 1, { timeout: 10_000 });
    // The wrapper forgets the channel even though the SDK's leave failed.
    expect(agora.connections.has(CHANNEL)).toBe(false);
  });
});

describe("muting", () => {
  // Only the flag 1 mutes; 2 and -1 unmute just like 0, so the flag is compared with 1 and not
  // tested for being non-zero.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])("mute_self with %i mutes: %s; answers 1 and tracks click_mic once", async (flag, muted) => {
    await join();
    await expect(call("qzk_voice_chat_mute_self", [CHANNEL, flag])).resolves.toEqual(answered(1));
    // The SDK option is the inverse of muting: flag 1 means muted, so the microphone track must
    // not be published.
    expect(liveConnection()?.options.publishMicrophoneTrack).toBe(!muted);
    await vi.waitUntil(() => events("click_mic").length === 1, { timeout: 10_000 });
    expect(events("click_mic")[0]?.parameters).toMatchObject({ position: "launcher" });
  });

  it("mute_remote answers 1 and tracks click_sound, even for a channel not joined", async () => {
    await expect(call("qzk_voice_chat_mute_remote", ["vc-nowhere", 1])).resolves.toEqual(answered(1));
    await vi.waitUntil(() => events("click_sound").length === 1, { timeout: 10_000 });
  });

  it("a mute whose SDK operation fails gets no answer and tracks nothing", async () => {
    await join();
    sdk.failNext("updateChannelMediaOptionsEx");
    await expect(call("qzk_voice_chat_mute_self", [CHANNEL, 1], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    // Checked after the call has waited out NO_ANSWER_MS, which gives a wrongly tracked event time
    // to show up.
    expect(events("click_mic")).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });

  it("answers mute_user with null, not 1", async () => {
    await join();
    await expect(call("qzk_voice_chat_mute_user", [CHANNEL, "u-bob", 1])).resolves.toEqual(answered(null));
  });

  it("answers a voice position with 1 after the wrapper's operation, whose 0 for an unknown user it drops", async () => {
    await join();
    await expect(
      call("qzk_voice_chat_set_remove_voice_position", [CHANNEL, "u-bob", "0.5", "80"]),
    ).resolves.toEqual(answered(1));
    // The same request made directly on the wrapper yields 0, which shows that the 1 above comes
    // from the handler and not from the wrapper.
    await expect(agora.setRemoteVoicePosition(CHANNEL, "u-bob", "0.5", "80")).resolves.toBe(0);
    await expect(
      call("qzk_voice_chat_set_remove_voice_position", ["vc-nowhere", "u-bob", "0.5", "80"]),
    ).resolves.toEqual(answered(1));
    // Neither the unknown user nor the unknown channel got as far as the SDK, although the engine
    // was told 1 both times.
    expect(sdk.callsOf("setRemoteVoicePositionEx")).toEqual([]);
  });
});

describe("volumes and effects", () => {
  it("answers the wrapper's values of the volume calls", async () => {
    await expect(call("qzk_voice_chat_set_playback_volume", [40])).resolves.toEqual(answered(1));
    expect(sdk.liveEngine()?.playbackVolume).toBe(40);
    await expect(call("qzk_voice_chat_set_microphone_volume", [30])).resolves.toEqual(answered(1));
    expect(sdk.liveEngine()?.recordingVolume).toBe(30);
    // Read from the wrapper first and then compared, so the test does not depend on a particular
    // default volume.
    const playback = await agora.getPlaybackVolume();
    await expect(call("qzk_voice_chat_get_playback_volume", [])).resolves.toEqual(answered(playback));
    const microphone = await agora.getMicrophoneVolume();
    await expect(call("qzk_voice_chat_get_microphone_volume", [])).resolves.toEqual(answered(microphone));
    await expect(call("qzk_voice_chat_set_reverberation", [3])).resolves.toEqual(answered(1));
  });

  it("answers the calls that do not wait with 1, even when the SDK fails afterwards", async () => {
    sdk.failNext("setLocalVoicePitch");
    await expect(call("qzk_voice_chat_set_voice_pitch", ["1.5"])).resolves.toEqual(answered(1));
    // The pitch failure surfaces after the 1 has already been given, so the engine never learns of
    // it from the answer.
    await vi.waitUntil(() => uncaught.length === 1, { timeout: 10_000 });
    for (const name of [
      "qzk_voice_chat_enable_spatial_audio",
      "qzk_voice_chat_enable_echo_test",
      "qzk_voice_chat_enable_in_ear_monitoring",
    ]) {
      await expect(call(name, [1])).resolves.toEqual(answered(1));
    }
    await expect(call("qzk_voice_chat_enable_audio_volume_indication", [400, 3, true])).resolves.toEqual(
      answered(1),
    );
    // The same call without arguments is also answered with 1, so missing values do not fail it.
    await expect(call("qzk_voice_chat_enable_audio_volume_indication", [])).resolves.toEqual(answered(1));
  });

  it("renews the token with the second argument", async () => {
    // Two different texts make the choice of argument visible: only "token-2" may reach the SDK.
    await expect(call("qzk_voice_chat_renew_token", ["ignored", "token-2"])).resolves.toEqual(answered(1));
    await vi.waitUntil(() => sdk.callsOf("renewToken").length === 1, { timeout: 10_000 });
    expect(sdk.callsOf("renewToken")).toEqual([expect.objectContaining({ token: "token-2" })]);
  });

  it("never answers the voice changer", async () => {
    await expect(call("qzk_voice_chat_set_voice_changer", [1], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    // The call fails as not implemented, and the engine just gets no answer.
    expect(uncaught).toEqual([expect.stringMatching(/not implemented/)]);
  });

  it("fails every call without a voice engine; renew_token gets no answer", async () => {
    // Leaves the wrapper without a voice engine. renew_token otherwise answers 1, so its silence
    // here shows that the missing engine is noticed before the answer is given.
    await agora.releaseChannels();
    await expect(call("qzk_voice_chat_renew_token", ["x", "t"], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    await expect(call("qzk_voice_chat_set_playback_volume", [5], NO_ANSWER_MS)).resolves.toEqual(noAnswer);
    // One failure for each of the two calls.
    expect(uncaught).toHaveLength(2);
  });
});
