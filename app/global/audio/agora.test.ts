/*
 * Exercises the voice wrapper end to end inside one process: its SDK calls travel over the
 * installed bridge to a host whose voice plugin records them, and its notifications to the game
 * engine are recorded by that same host. Tests drive the other direction through `sdk`, which
 * raises joins, volume reports and errors as the SDK would. Several wrapper operations only start
 * an SDK call and answer before it has arrived, so the assertions on recorded calls often follow a
 * `vi.waitUntil`. Host, bridge, recorded errors and `engineBase` are set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { VoiceSdkError, type VoiceSdkPlugin, voiceSdkPlugin } from "../../../host/plugins/voice_sdk";
import { qzkEngineOf } from "../../../host/services/qzk";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { SANDBOX_VOICE_APP_ID } from "../../../sandbox/chat/domains/connection";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { Agora, NoVoiceEngineError, VoiceJoinError } from "./agora";
import { createAgoraRtcEngineEx } from "./rtc_engine_channel";

/**
 * The plugin lets a join with this token succeed; with "not-a-sandbox-token" it reports error 110
 * and the join success never comes.
 */
const TOKEN = "voice-1";
/**
 * Serves both as the wrapper's current user and as the account that joins, so volume reports about
 * the local user carry this id.
 */
const ME = "u-me";

let device: InProcessHost;
let sdk: VoiceSdkPlugin;
let uncaught: unknown[];
let errorLines: MockInstance<typeof console.error>;

/** The voice notifications the engine stand-in has received since `engineBase`, as "muted ..." or "volume ...". */
const voiceMethods: Readonly<Record<string, string>> = {
  qzk_voice_chat_user_muted: "muted",
  qzk_voice_chat_user_volume_indication: "volume",
};
/**
 * Index into the host's recorded engine calls. A test moves it forward to leave out notifications
 * caused by its own preparation.
 */
let engineBase = 0;
function engineCalls(): string[] {
  return qzkEngineOf(device.settings)
    .calls.slice(engineBase)
    .filter((call) => Object.hasOwn(voiceMethods, call.name))
    .map((call) => [voiceMethods[call.name], ...call.arguments].join(" "));
}

/**
 * Engine factory and notifications stay the wrapper's defaults, so calls really cross the bridge.
 * Leave `joinTimeLimitMs` out rather than pass undefined: the spreads would copy the undefined
 * over the default of 15 seconds.
 */
function makeAgora(overrides: { joinTimeLimitMs?: number } = {}): Agora {
  return new Agora({ currentUserId: () => ME, ...overrides });
}

/**
 * The answer 1 comes only after the success notification, so the returned wrapper already holds
 * the connection. Calls the wrapper merely started may still be under way.
 */
async function joined(channelId = "room-1"): Promise<Agora> {
  const agora = makeAgora();
  await agora.initialize(SANDBOX_VOICE_APP_ID);
  expect(await agora.joinChannel(TOKEN, channelId, ME)).toBe(1);
  return agora;
}

// The host must start first: the bridge needs its app, and the plugin is looked up by its
// settings.
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
  sdk = voiceSdkPlugin(device.settings);
  engineBase = 0;
  uncaught = [];
  // Takes the failures of calls the wrapper starts without waiting; without a handler here a test
  // could not observe them.
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // Silences the output and keeps the lines, since a refused token or an unknown user shows up
  // only as a logged error.
  errorLines = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(async () => {
  setUncaughtErrorHandler(null);
  errorLines.mockRestore();
  uninstallBridge();
  await device.close();
});

/**
 * A function, not a value, so that each poll of `vi.waitUntil` sees the calls recorded by then, in
 * order of arrival.
 */
const methods = () => sdk.calls.map((call) => call.method);

describe("setting up the engine", () => {
  it("creates, initialises and sets the engine up once, and anew after a release", async () => {
    const agora = makeAgora();
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    // Returns at once because the engine is already held, which is why a single "createEngine" is
    // expected below.
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    // `initialize` does not wait for the volume indication, the parameters or the two volumes; the
    // playback volume is the last of these it starts.
    await vi.waitUntil(() => methods().includes("adjustPlaybackSignalVolume"), { timeout: 10_000 });
    expect(methods().filter((method) => method === "createEngine")).toHaveLength(1);
    expect(sdk.callsOf("initialize")).toEqual([
      { engineId: 1, context: { appId: SANDBOX_VOICE_APP_ID, channelProfile: "liveBroadcasting" } },
    ]);
    expect(sdk.callsOf("enableAudioVolumeIndication")).toEqual([
      { engineId: 1, interval: 400, smooth: 3, reportVad: true },
    ]);
    expect(sdk.callsOf("setParameters")).toEqual([
      { engineId: 1, parameters: '{"che.audio.keep.audiosession":true}' },
    ]);
    // Allows one other call among the last three and leaves the order open; the next assertion
    // pins that audio is enabled before video is disabled.
    expect(methods().slice(-3)).toEqual(expect.arrayContaining(["enableAudio", "disableVideo"]));
    expect(methods().indexOf("enableAudio")).toBeLessThan(methods().indexOf("disableVideo"));
    expect([sdk.liveEngine()?.playbackVolume, sdk.liveEngine()?.recordingVolume]).toEqual([100, 100]);

    await agora.releaseChannels();
    // `releaseChannels` drops the engine at once but only starts the SDK's release, so its arrival
    // has to be awaited.
    await vi.waitUntil(() => methods().includes("release"), { timeout: 10_000 });
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    expect(sdk.callsOf("initialize")).toHaveLength(2);
    expect(sdk.liveEngine()?.id).toBe(2);
  });

  it("passes a refused app id on and keeps the engine until the channels are released", async () => {
    const agora = makeAgora();
    // The wrapper stores the engine before it awaits the SDK's `initialize`, so a refusal leaves
    // that engine in place.
    await expect(agora.initialize("someone-elses-app")).rejects.toMatchObject({
      code: VoiceSdkError.invalidAppId,
    });
    // Even a valid app id changes nothing now: the call returns early, and the SDK still counts
    // one `initialize`. Only `releaseChannels` makes way for a new engine.
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    expect(sdk.callsOf("initialize")).toHaveLength(1);
  });

  it("fails every operation without an engine, and renewToken at once", async () => {
    const agora = makeAgora();
    await expect(agora.joinChannel(TOKEN, "room-1", ME)).rejects.toBeInstanceOf(NoVoiceEngineError);
    await expect(agora.setPlaybackVolume(5)).rejects.toBeInstanceOf(NoVoiceEngineError);
    await expect(agora.enableEchoTest(1)).rejects.toBeInstanceOf(NoVoiceEngineError);
    // `renewToken` is not async, so it throws in the caller instead of rejecting, and the call has
    // to be wrapped in a function.
    expect(() => agora.renewToken(TOKEN)).toThrow(NoVoiceEngineError);
    // Releasing without an engine is allowed and must not throw.
    await agora.releaseChannels();
    await expect(agora.setAudioEffectPreset(1)).rejects.toThrow(/not implemented/);
  });
});

describe("joining and leaving", () => {
  it("answers 1 only after the join success, which comes before the join call's own answer", async () => {
    const order: string[] = [];
    // The explicit type is needed because the initializer mentions `agora` itself, in the engine
    // created below.
    const agora: Agora = new Agora({
      currentUserId: () => ME,
      // Wraps the real engine to look at the wrapper's state at the moment the join call answers.
      // The spread copies own properties only, so it depends on the factory's object carrying its
      // methods itself.
      createEngine: () => {
        const real = createAgoraRtcEngineEx();
        return {
          ...real,
          joinChannelWithUserAccountEx: async (args) => {
            await real.joinChannelWithUserAccountEx(args);
            // The connection is stored by the success handler, so finding it here proves the
            // success came first. A wrapper that registered its waiting join only after this call
            // would miss the success and run into the time limit.
            order.push(agora.connections.has("room-1") ? "answer after success" : "answer first");
          },
        };
      },
    });
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    order.push(`joined ${await agora.joinChannel(TOKEN, "room-1", ME)}`);
    expect(order).toEqual(["answer after success", "joined 1"]);
    expect(sdk.callsOf("joinChannelWithUserAccountEx")).toEqual([
      {
        engineId: 1,
        token: TOKEN,
        channelId: "room-1",
        userAccount: ME,
        options: { autoSubscribeAudio: true, clientRoleType: "audience" },
      },
    ]);
    // The success handler starts this call without waiting, so it can arrive after `joinChannel`
    // has answered.
    await vi.waitUntil(() => sdk.callsOf("enableAudioVolumeIndicationEx").length === 1, { timeout: 10_000 });
    expect(sdk.callsOf("enableAudioVolumeIndicationEx")[0]).toMatchObject({
      interval: 400,
      smooth: 3,
      reportVad: true,
      connection: { channelId: "room-1" },
    });
  });

  it("leaves a channel once: 1, then 0", async () => {
    const agora = await joined();
    expect(await agora.leaveChannel("room-1")).toBe(1);
    // The first call forgot the connection before starting the SDK's leave, so the second finds
    // none and sends nothing.
    expect(await agora.leaveChannel("room-1")).toBe(0);
    await vi.waitUntil(() => sdk.callsOf("leaveChannelEx").length === 1, { timeout: 10_000 });
    expect(sdk.liveEngine()?.connections.has("room-1")).toBe(false);
  });

  it("fails a refused join with the SDK's error", async () => {
    const agora = makeAgora();
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    // Here the join call itself rejects, so the wrapper passes that error on without waiting for
    // the time limit.
    sdk.refuseNextJoin();
    await expect(agora.joinChannel(TOKEN, "room-1", ME)).rejects.toMatchObject({
      code: VoiceSdkError.joinRefused,
    });
    expect(agora.connections.size).toBe(0);
  });

  it("fails a join whose success never comes after the time limit", async () => {
    // Shortened from 15 seconds so that the test really runs into the limit.
    const agora = makeAgora({ joinTimeLimitMs: 50 });
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    // The join call is answered normally and error 110 arrives as a notification. The wrapper only
    // logs that notification, so it is the timer that fails the join.
    await expect(agora.joinChannel("not-a-sandbox-token", "room-1", ME)).rejects.toBeInstanceOf(
      VoiceJoinError,
    );
    expect(errorLines.mock.calls.map(([line]) => String(line))).toEqual(
      expect.arrayContaining([expect.stringMatching(/\[onError\] err: 110, msg: invalid token/)]),
    );
  });

  it("on release, forgets the connections and fails the joins still waiting", async () => {
    const agora = await joined("room-1");
    // Does nothing, since `joined` has already set up the engine.
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    const waiting = agora.joinChannel("not-a-sandbox-token", "room-2", ME);
    // Counts room-1 and room-2: the second join must have reached the SDK before the release for
    // it to be a waiting one.
    await vi.waitUntil(() => sdk.callsOf("joinChannelWithUserAccountEx").length === 2, { timeout: 10_000 });
    await agora.releaseChannels();
    // Keep this directly after the release: with a longer wait in between, the rejection would
    // have no handler yet and be reported as unhandled.
    await expect(waiting).rejects.toBeInstanceOf(VoiceJoinError);
    expect(agora.connections.size).toBe(0);
    expect(await agora.leaveChannel("room-1")).toBe(0);
    // The missing connection is checked before the engine, so the answer is 0 and not a
    // `NoVoiceEngineError`.
    expect(await agora.muteSelf("room-1", false)).toBe(0);
    await vi.waitUntil(() => methods().includes("release"), { timeout: 10_000 });
    // Releasing the engine sends no leave per channel, although room-1 was still joined.
    expect(methods().filter((method) => method === "leaveChannelEx")).toHaveLength(0);
  });
});

describe("muting", () => {
  it("answers 0 for a channel not joined, calling nobody", async () => {
    const agora = makeAgora();
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    const changes: unknown[] = [];
    agora.muteChanged = (...args) => changes.push(args);
    expect(await agora.muteSelf("room-1", false)).toBe(0);
    expect(await agora.muteRemote("room-1", true)).toBe(0);
    expect(await agora.muteSpecialUser("room-1", "bob", true)).toBe(0);
    expect(changes).toEqual([]);
    expect(sdk.callsOf("updateChannelMediaOptionsEx")).toEqual([]);
  });

  it("makes the user a speaker and a listener again, telling the screen", async () => {
    const agora = await joined();
    const changes: unknown[] = [];
    agora.muteChanged = (...args) => changes.push(args);
    expect(await agora.muteSelf("room-1", false)).toBe(1);
    expect(await agora.muteSelf("room-1", true)).toBe(1);
    expect(await agora.muteRemote("room-1", true)).toBe(1);
    // `muteSelf` waits for the SDK but `muteRemote` only starts its call, so the third one may
    // still be on its way.
    await vi.waitUntil(() => sdk.callsOf("updateChannelMediaOptionsEx").length === 3, { timeout: 10_000 });
    expect(
      sdk.callsOf("updateChannelMediaOptionsEx").map((call) => (call as { options: unknown }).options),
    ).toEqual([
      { publishMicrophoneTrack: true, clientRoleType: "broadcaster" },
      { publishMicrophoneTrack: false, clientRoleType: "audience" },
      { autoSubscribeAudio: false },
    ]);
    // Two entries for three calls: `muteRemote` changes what this user hears and does not call
    // `muteChanged`.
    expect(changes).toEqual([
      ["room-1", ME, false],
      ["room-1", ME, true],
    ]);
  });

  it("acts on the user number learnt first for an account, and places its voice", async () => {
    const agora = await joined();
    sdk.remoteJoin("room-1", 5, "bob");
    // Two user numbers now share one account. The lookup walks the map in insertion order, so
    // "bob" means 5 in the calls below.
    sdk.remoteJoin("room-1", 6, "bob");
    await vi.waitUntil(() => agora.userAccounts.size === 2, { timeout: 10_000 });
    expect(await agora.muteSpecialUser("room-1", "bob", true)).toBe(1);
    expect(await agora.muteSpecialUser("room-1", "carol", true)).toBe(0);
    expect(await agora.setRemoteVoicePosition("room-1", "bob", "0.5", "80")).toBe(1);
    // An unknown account answers 0 before the texts are parsed, so "x" and "y" raise nothing; for
    // "bob" the next line gets a `RangeError`.
    expect(await agora.setRemoteVoicePosition("room-1", "carol", "x", "y")).toBe(0);
    await expect(agora.setRemoteVoicePosition("room-1", "bob", "left", "80")).rejects.toThrow(RangeError);
    await vi.waitUntil(() => sdk.callsOf("setRemoteVoicePositionEx").length === 1, { timeout: 10_000 });
    expect(sdk.callsOf("muteRemoteAudioStreamEx")).toMatchObject([{ uid: 5, mute: true }]);
    expect(sdk.callsOf("setRemoteVoicePositionEx")).toMatchObject([{ uid: 5, pan: 0.5, gain: 80 }]);
    await expect(agora.setVoicePitch("1.5")).resolves.toBe(1);
    await expect(agora.setVoicePitch("high")).rejects.toThrow(RangeError);
    // Needs no wait, because `setVoicePitch` awaits the SDK; "high" fails in parsing and never
    // reaches it.
    expect(sdk.callsOf("setLocalVoicePitch")).toMatchObject([{ pitch: 1.5 }]);
  });
});

describe("remote users and volume reports", () => {
  it("tells the screen and the engine who came and went", async () => {
    const agora = await joined();
    const changes: unknown[] = [];
    agora.muteChanged = (...args) => changes.push(args);
    // Without the user-info notification the wrapper has to ask the SDK for the account, which it
    // does on both joining and leaving.
    sdk.remoteJoin("room-1", 7, "bob", { announceInfo: false });
    sdk.remoteLeave("room-1", 7);
    await vi.waitUntil(() => engineCalls().length === 2, { timeout: 10_000 });
    expect(changes).toEqual([
      ["room-1", "bob", false],
      ["room-1", "bob", true],
    ]);
    expect(engineCalls()).toEqual(["muted room-1 bob 0", "muted room-1 bob 1"]);
    // Only the user-info notification teaches the wrapper an account.
    expect(agora.userAccounts.size).toBe(0);
  });

  it("sends nothing for a user the SDK cannot name", async () => {
    const agora = await joined();
    const changes: unknown[] = [];
    agora.muteChanged = (...args) => changes.push(args);
    // Makes the lookup of the account fail; the wrapper logs the code, -2, and treats the user as
    // having no name.
    sdk.failNext("getUserInfoByUidEx", VoiceSdkError.invalidArgument);
    sdk.remoteJoin("room-1", 8, "dan", { announceInfo: false });
    // The log line is the only visible sign that the notification was handled, so the test waits
    // for it before asserting that nothing was sent.
    await vi.waitUntil(
      () => errorLines.mock.calls.some(([line]) => String(line).includes("get user failed -2")),
      { timeout: 10_000 },
    );
    expect([changes, engineCalls()]).toEqual([[], []]);
  });

  // Each row gives the SDK's report, the engine notifications and the users shown as speaking.
  // User number 0 is the local user, listed only from volume 1; a known remote user is listed even
  // at 0. So the first row notifies the engine twice but lists only "bob".
  it.each([
    [
      "the local user at volume 0 and a known remote user at 0",
      [
        { uid: 0, volume: 0 },
        { uid: 5, volume: 0 },
      ],
      ["volume room-1 u-me 0", "volume room-1 bob 0"],
      ["bob"],
    ],
    ["a speaking local user", [{ uid: 0, volume: 30 }], ["volume room-1 u-me 30"], [ME]],
    [
      "an unknown remote user first: left out, the others reported",
      [
        { uid: 99, volume: 50 },
        { uid: 5, volume: 20 },
        { uid: 0, volume: 1 },
      ],
      ["volume room-1 bob 20", "volume room-1 u-me 1"],
      ["bob", ME],
    ],
  ])("reports %s", async (_case, speakers, toEngine, speaking) => {
    const agora = await joined();
    sdk.remoteJoin("room-1", 5, "bob");
    // Waits for the account, without which 5 would be left out, and for the "muted" notification
    // of bob's joining, which must lie before the new `engineBase`.
    await vi.waitUntil(() => agora.userAccounts.has(5) && engineCalls().length === 1, { timeout: 10_000 });
    engineBase = qzkEngineOf(device.settings).calls.length;
    const reports: Array<Map<string, string[]>> = [];
    agora.speaking = (map) => reports.push(map);
    sdk.reportVolumes("room-1", speakers);
    await vi.waitUntil(() => reports.length === 1, { timeout: 10_000 });
    expect(engineCalls()).toEqual(toEngine);
    // A report yields one map with a single channel, its users in the order the SDK listed them.
    expect([...reports[0]]).toEqual([["room-1", speaking]]);
  });

  it("reports the speakers of each connection every 400 milliseconds", async () => {
    const agora = await joined();
    sdk.remoteJoin("room-1", 5, "bob");
    await vi.waitUntil(() => agora.userAccounts.has(5), { timeout: 10_000 });
    // Only sets a volume; the report itself has to come from the indication interval that joining
    // switched on.
    sdk.speak("room-1", 5, 60);
    const reports: Array<Map<string, string[]>> = [];
    agora.speaking = (map) => reports.push(map);
    // Leaves room for several intervals of 400 milliseconds.
    await vi.waitUntil(() => reports.length >= 1, { timeout: 2000 });
    expect(reports[0].get("room-1")).toEqual(["bob"]);
    // Uses `toContain` because `engineBase` was not moved, so bob's "muted" notification is in the
    // list as well.
    expect(engineCalls()).toContain("volume room-1 bob 60");
  });

  it("hands a token about to expire to the screen", async () => {
    const agora = await joined();
    const tokens: string[] = [];
    agora.tokenWillExpire = (token) => tokens.push(token);
    sdk.expireToken("room-1");
    await vi.waitUntil(() => tokens.length === 1, { timeout: 10_000 });
    expect(tokens).toEqual([TOKEN]);
    // The wrapper does not renew by itself: it hands over the expiring token, and the receiver of
    // the callback has to call this.
    agora.renewToken("voice-2");
    await vi.waitUntil(() => sdk.liveEngine()?.token === "voice-2", { timeout: 10_000 });
  });
});

describe("the flag operations", () => {
  // Only 1 starts the test; 2 and 0 both stop it, as would another number. The 10 is the interval
  // the wrapper passes.
  it.each([
    [1, "startEchoTest", { intervalInSeconds: 10 }],
    [2, "stopEchoTest", {}],
    [0, "stopEchoTest", {}],
  ] as const)("enableEchoTest(%i) calls %s", async (flag, method, args) => {
    const agora = makeAgora();
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    expect(await agora.enableEchoTest(flag)).toBe(1);
    await vi.waitUntil(() => sdk.callsOf(method).length === 1, { timeout: 10_000 });
    expect(sdk.callsOf(method)[0]).toEqual({ engineId: 1, ...args });
  });

  it("set volumes, recording, monitoring and spatial audio only for the flag 1", async () => {
    const agora = makeAgora();
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    await agora.setPlaybackVolume(40);
    await agora.setMicrophoneVolume(70);
    expect([await agora.getPlaybackVolume(), await agora.getMicrophoneVolume()]).toEqual([40, 70]);
    await agora.enableAudioRecording(1);
    // 3 is neither on nor off by name, but whatever differs from 1 stops the recording; likewise
    // the 2 below disables the position indication.
    await agora.enableAudioRecording(3);
    await agora.enableSpatialAudio(2);
    await agora.enableInEarMonitoring(1);
    await agora.setReverbration(12);
    // The reverb call is the last one started without waiting, so its arrival is awaited before
    // the recorded calls are compared.
    await vi.waitUntil(() => sdk.callsOf("setLocalVoiceReverb").length === 1, { timeout: 10_000 });
    expect(methods()).toEqual(expect.arrayContaining(["startAudioRecording", "stopAudioRecording"]));
    expect(sdk.callsOf("enableSoundPositionIndication")).toMatchObject([{ enabled: false }]);
    expect(sdk.callsOf("enableInEarMonitoring")).toMatchObject([
      { enabled: true, includeAudioFilters: "none" },
    ]);
    expect(sdk.callsOf("setLocalVoiceReverb")).toMatchObject([{ reverbKey: "roomSize", value: 12 }]);
  });

  it("sends a failure of a call it only starts to the handler of uncaught errors", async () => {
    const agora = await joined();
    sdk.failNext("leaveChannelEx");
    // Still 1: the connection is forgotten and the answer given without waiting for the SDK, so
    // the caller never sees this failure and it surfaces only in `uncaught`.
    expect(await agora.leaveChannel("room-1")).toBe(1);
    await vi.waitUntil(() => uncaught.length === 1, { timeout: 10_000 });
    expect(uncaught[0]).toMatchObject({ code: VoiceSdkError.failed });
  });
});
