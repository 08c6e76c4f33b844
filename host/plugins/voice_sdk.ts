import type {
  AudioVolumeInfo,
  ChannelMediaOptions,
  RtcConnection,
  VoiceSdkContract,
  VoiceSdkEventArgs,
  VoiceSdkMethod,
  VoiceSdkNotification,
} from "../../bridge/channels/voice_sdk";
import { voiceSdkChannel } from "../../bridge/channels/voice_sdk";
import { type Args, argsOf, bool, int, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { ChannelError } from "../../bridge/errors";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor, NativeEvents } from "./plugin_handle";

/** The SDK's error codes that the stand-in answers with (as texts, the way the channel carries codes). */
export const VoiceSdkError = {
  failed: "-1",
  invalidArgument: "-2",
  notInitialized: "-7",
  joinRefused: "-17",
  invalidAppId: "-101",
} as const;

/** The SDK's error notification code of a token it does not accept. */
export const INVALID_TOKEN_ERROR = 110;

/** How often each connection with a volume indication reports its speakers. */
export const VOLUME_REPORT_MS = 400;

/** The app ids and tokens the sandbox chat service hands out. */
const SANDBOX_APP_IDS = ["sandbox-voice-app", "sandbox-voice"];
const SANDBOX_TOKEN = /^voice-\d+$/;

export interface VoiceSdkCall {
  readonly method: VoiceSdkMethod;
  readonly args: unknown;
}

interface FakeConnection {
  readonly connection: RtcConnection;
  readonly userAccount: string;
  options: ChannelMediaOptions;
  readonly mutedRemote: Set<number>;
  localVolume: number;
  report: ReturnType<typeof setInterval> | null;
}

interface FakeEngine {
  readonly id: number;
  appId: string | null;
  registered: boolean;
  released: boolean;
  token: string | null;
  playbackVolume: number;
  recordingVolume: number;
  readonly connections: Map<string, FakeConnection>;
}

interface RemoteUser {
  readonly account: string;
  volume: number;
}

/**
 * The stand-in of the voice SDK: engines, their connections, channels with remote users and their
 * accounts, mute and volume state. It records every call, sends the notifications as the SDK does
 * (the join success before the join call has answered) and lets tests script the rest.
 */
export class VoiceSdkPlugin {
  readonly native = new NativeEvents(voiceSdkChannel.name);
  readonly engines = new Map<number, FakeEngine>();
  /** Channel id to its remote users by SDK user number. */
  readonly channels = new Map<string, Map<number, RemoteUser>>();
  /** Every account the SDK has learnt, by user number; kept after the user leaves. */
  readonly accounts = new Map<number, string>();
  readonly acceptedAppIds = new Set(SANDBOX_APP_IDS);
  acceptToken: (token: string) => boolean = (token) => SANDBOX_TOKEN.test(token);
  private readonly _calls: VoiceSdkCall[] = [];
  private readonly _failures = new Map<VoiceSdkMethod, ChannelError>();
  private _nextEngine = 1;
  private _nextUid = 1000;

  get calls(): readonly VoiceSdkCall[] {
    return [...this._calls];
  }

  /** The calls of one method, in order. */
  callsOf(method: VoiceSdkMethod): unknown[] {
    return this._calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The next call of `method` fails with the SDK's error. */
  failNext(method: VoiceSdkMethod, code: string = VoiceSdkError.failed, message = "scripted failure"): void {
    this._failures.set(method, new ChannelError(code, message));
  }

  /** The next join is refused at once. */
  refuseNextJoin(): void {
    this.failNext("joinChannelWithUserAccountEx", VoiceSdkError.joinRefused, "join refused");
  }

  /** The engine that is in use: made, not released. */
  liveEngine(): FakeEngine | undefined {
    return [...this.engines.values()].find((engine) => !engine.released);
  }

  private _users(channelId: string): Map<number, RemoteUser> {
    let users = this.channels.get(channelId);
    if (users === undefined) {
      users = new Map();
      this.channels.set(channelId, users);
    }
    return users;
  }

  private _joined(channelId: string): Array<[FakeEngine, FakeConnection]> {
    const found: Array<[FakeEngine, FakeConnection]> = [];
    for (const engine of this.engines.values()) {
      const joined = engine.connections.get(channelId);
      if (joined !== undefined && !engine.released) found.push([engine, joined]);
    }
    return found;
  }

  private _send(engine: FakeEngine, notification: VoiceSdkNotification): void {
    if (!engine.registered || engine.released) return;
    const args: VoiceSdkEventArgs = { engineId: engine.id, ...notification };
    this.native.send(notification.event, args);
  }

  /**
   * A remote user joins a channel. With `announceInfo` (the default) the SDK first tells the user's
   * account; without it, the account is known only to `getUserInfoByUidEx`.
   */
  remoteJoin(channelId: string, uid: number, account: string, { announceInfo = true } = {}): void {
    this._users(channelId).set(uid, { account, volume: 0 });
    this.accounts.set(uid, account);
    for (const [engine, joined] of this._joined(channelId)) {
      if (announceInfo)
        this._send(engine, { event: "onUserInfoUpdated", uid, info: { uid, userAccount: account } });
      this._send(engine, {
        event: "onUserJoined",
        connection: joined.connection,
        remoteUid: uid,
        elapsed: 0,
      });
    }
  }

  remoteLeave(channelId: string, uid: number): void {
    this._users(channelId).delete(uid);
    for (const [engine, joined] of this._joined(channelId)) {
      this._send(engine, {
        event: "onUserOffline",
        connection: joined.connection,
        remoteUid: uid,
        reason: 0,
      });
    }
  }

  /** A remote user's speaking volume, reported from the next volume report on. */
  speak(channelId: string, uid: number, volume: number): void {
    const user = this._users(channelId).get(uid);
    if (user === undefined) throw new Error(`voice stand-in: no user ${uid} in ${channelId}`);
    user.volume = volume;
  }

  /** The local user's volume in a channel. */
  speakLocally(channelId: string, volume: number): void {
    for (const [, joined] of this._joined(channelId)) joined.localVolume = volume;
  }

  /** Sends one volume report for a channel now: the given speakers, or the channel's state. */
  reportVolumes(channelId: string, speakers?: readonly AudioVolumeInfo[]): void {
    for (const [engine, joined] of this._joined(channelId)) this._report(engine, joined, speakers);
  }

  private _report(engine: FakeEngine, joined: FakeConnection, given?: readonly AudioVolumeInfo[]): void {
    const channelId = joined.connection.channelId ?? "";
    const speakers = given ?? [
      { uid: 0, volume: joined.localVolume },
      ...[...this._users(channelId)]
        .filter(([, user]) => user.volume > 0)
        .map(([uid, user]) => ({ uid, volume: user.volume })),
    ];
    this._send(engine, {
      event: "onAudioVolumeIndication",
      connection: joined.connection,
      speakers,
      speakerNumber: speakers.length,
      totalVolume: Math.max(0, ...speakers.map((speaker) => speaker.volume)),
    });
  }

  /** The SDK warns that the token of a channel will soon expire. */
  expireToken(channelId: string): void {
    for (const [engine, joined] of this._joined(channelId)) {
      this._send(engine, {
        event: "onTokenPrivilegeWillExpire",
        connection: joined.connection,
        token: engine.token ?? "",
      });
    }
  }

  /** The SDK reports an error on the live engine. */
  sendError(err: number, msg: string): void {
    const engine = this.liveEngine();
    if (engine !== undefined) this._send(engine, { event: "onError", err, msg });
  }

  /** The account of an SDK user number, in any channel. */
  accountOf(uid: number): string | undefined {
    const known = this.accounts.get(uid);
    if (known !== undefined) return known;
    for (const engine of this.engines.values()) {
      for (const joined of engine.connections.values()) {
        if (joined.connection.localUid === uid) return joined.userAccount;
      }
    }
    return undefined;
  }

  record(method: VoiceSdkMethod, args: unknown): void {
    this._calls.push({ method, args: structuredClone(args) });
    const failure = this._failures.get(method);
    if (failure !== undefined) {
      this._failures.delete(method);
      throw failure;
    }
  }

  engineOf(method: string, args: Args, { initialized = true } = {}): FakeEngine {
    const engine = this.engines.get(int(method, args, "engineId"));
    if (engine === undefined || engine.released) {
      throw new ChannelError(VoiceSdkError.notInitialized, `${method}: no such engine`);
    }
    if (initialized && engine.appId === null) {
      throw new ChannelError(VoiceSdkError.notInitialized, `${method}: the engine is not initialised`);
    }
    return engine;
  }

  createEngine(): { engineId: number } {
    const id = this._nextEngine++;
    this.engines.set(id, {
      id,
      appId: null,
      registered: false,
      released: false,
      token: null,
      playbackVolume: 100,
      recordingVolume: 100,
      connections: new Map(),
    });
    return { engineId: id };
  }

  initialize(engine: FakeEngine, appId: string): null {
    if (!this.acceptedAppIds.has(appId)) throw new ChannelError(VoiceSdkError.invalidAppId, "invalid app id");
    engine.appId = appId;
    return null;
  }

  join(
    engine: FakeEngine,
    token: string,
    channelId: string,
    userAccount: string,
    options: ChannelMediaOptions,
  ): null {
    if (engine.connections.has(channelId))
      throw new ChannelError(VoiceSdkError.joinRefused, "already in the channel");
    if (!this.acceptToken(token)) {
      // The SDK takes the call, then reports the token and never the join.
      setImmediate(() =>
        this._send(engine, { event: "onError", err: INVALID_TOKEN_ERROR, msg: "invalid token" }),
      );
      return null;
    }
    engine.token = token;
    const joined: FakeConnection = {
      connection: { channelId, localUid: this._nextUid++ },
      userAccount,
      options,
      mutedRemote: new Set(),
      localVolume: 0,
      report: null,
    };
    engine.connections.set(channelId, joined);
    // The success goes out before the call's own answer.
    this._send(engine, { event: "onJoinChannelSuccess", connection: joined.connection, elapsed: 12 });
    const present = [...this._users(channelId)];
    setImmediate(() => {
      for (const [uid, user] of present) {
        this._send(engine, { event: "onUserInfoUpdated", uid, info: { uid, userAccount: user.account } });
        this._send(engine, {
          event: "onUserJoined",
          connection: joined.connection,
          remoteUid: uid,
          elapsed: 0,
        });
      }
    });
    return null;
  }

  connectionOf(method: string, engine: FakeEngine, args: Args): FakeConnection {
    const connection = argsOf(`${method} "connection"`, args.connection);
    const channelId = str(method, connection, "channelId");
    const joined = engine.connections.get(channelId);
    if (joined === undefined)
      throw new ChannelError(VoiceSdkError.invalidArgument, `${method}: not in ${channelId}`);
    return joined;
  }

  leave(engine: FakeEngine, joined: FakeConnection): null {
    if (joined.report !== null) clearInterval(joined.report);
    const channelId = joined.connection.channelId ?? "";
    engine.connections.delete(channelId);
    this._send(engine, { event: "onLeaveChannel", connection: joined.connection, stats: { duration: 1 } });
    return null;
  }

  startReports(engine: FakeEngine, joined: FakeConnection): null {
    if (joined.report !== null) clearInterval(joined.report);
    joined.report = setInterval(() => this._report(engine, joined), VOLUME_REPORT_MS);
    joined.report.unref();
    return null;
  }

  release(engine: FakeEngine): null {
    for (const joined of [...engine.connections.values()])
      if (joined.report !== null) clearInterval(joined.report);
    engine.connections.clear();
    engine.released = true;
    return null;
  }

  dispose(): void {
    for (const engine of this.engines.values()) this.release(engine);
  }
}

const plugins = new WeakMap<HostSettings, VoiceSdkPlugin>();

export function voiceSdkPlugin(settings: HostSettings): VoiceSdkPlugin {
  return handleFor(plugins, settings, () => new VoiceSdkPlugin());
}

function optionsOf(method: string, args: Args): ChannelMediaOptions {
  const options = argsOf(`${method} "options"`, args.options);
  for (const key of Object.keys(options)) {
    if (!["publishMicrophoneTrack", "autoSubscribeAudio", "clientRoleType"].includes(key)) {
      throw new ChannelError("badArguments", `${method}: unknown option ${key}`);
    }
  }
  return options as ChannelMediaOptions;
}

function handlers(sdk: VoiceSdkPlugin): ChannelHandlers<VoiceSdkContract, HostContext> {
  /** Records the call, finds its engine and runs `act`. */
  const on =
    <R>(method: VoiceSdkMethod, act: (engine: FakeEngine, args: Args) => R, initialized = true) =>
    (raw: unknown): R => {
      const args = argsOf(method, raw);
      sdk.record(method, raw);
      return act(sdk.engineOf(method, args, { initialized }), args);
    };
  const none = () => null;
  return {
    methods: {
      createEngine: (raw) => {
        sdk.record("createEngine", raw);
        return sdk.createEngine();
      },
      initialize: on(
        "initialize",
        (engine, args) => sdk.initialize(engine, str("initialize", argsOf("context", args.context), "appId")),
        false,
      ),
      enableAudioVolumeIndication: on("enableAudioVolumeIndication", none),
      setParameters: on("setParameters", none),
      registerEventHandler: on(
        "registerEventHandler",
        (engine) => {
          engine.registered = true;
          return null;
        },
        false,
      ),
      enableAudio: on("enableAudio", none),
      disableVideo: on("disableVideo", none),
      release: on("release", (engine) => sdk.release(engine), false),
      joinChannelWithUserAccountEx: on("joinChannelWithUserAccountEx", (engine, args) => {
        const m = "joinChannelWithUserAccountEx";
        return sdk.join(
          engine,
          str(m, args, "token"),
          str(m, args, "channelId"),
          str(m, args, "userAccount"),
          optionsOf(m, args),
        );
      }),
      leaveChannelEx: on("leaveChannelEx", (engine, args) =>
        sdk.leave(engine, sdk.connectionOf("leaveChannelEx", engine, args)),
      ),
      updateChannelMediaOptionsEx: on("updateChannelMediaOptionsEx", (engine, args) => {
        const joined = sdk.connectionOf("updateChannelMediaOptionsEx", engine, args);
        joined.options = { ...joined.options, ...optionsOf("updateChannelMediaOptionsEx", args) };
        return null;
      }),
      muteRemoteAudioStreamEx: on("muteRemoteAudioStreamEx", (engine, args) => {
        const joined = sdk.connectionOf("muteRemoteAudioStreamEx", engine, args);
        const uid = int("muteRemoteAudioStreamEx", args, "uid");
        if (bool("muteRemoteAudioStreamEx", args, "mute")) joined.mutedRemote.add(uid);
        else joined.mutedRemote.delete(uid);
        return null;
      }),
      setRemoteVoicePositionEx: on("setRemoteVoicePositionEx", (engine, args) => {
        sdk.connectionOf("setRemoteVoicePositionEx", engine, args);
        return null;
      }),
      enableAudioVolumeIndicationEx: on("enableAudioVolumeIndicationEx", (engine, args) =>
        sdk.startReports(engine, sdk.connectionOf("enableAudioVolumeIndicationEx", engine, args)),
      ),
      getUserInfoByUidEx: on("getUserInfoByUidEx", (engine, args) => {
        sdk.connectionOf("getUserInfoByUidEx", engine, args);
        const uid = int("getUserInfoByUidEx", args, "uid");
        const userAccount = sdk.accountOf(uid);
        if (userAccount === undefined)
          throw new ChannelError(VoiceSdkError.invalidArgument, `no user ${uid}`);
        return { uid, userAccount };
      }),
      renewToken: on("renewToken", (engine, args) => {
        engine.token = str("renewToken", args, "token");
        return null;
      }),
      startAudioRecording: on("startAudioRecording", none),
      stopAudioRecording: on("stopAudioRecording", none),
      adjustPlaybackSignalVolume: on("adjustPlaybackSignalVolume", (engine, args) => {
        engine.playbackVolume = int("adjustPlaybackSignalVolume", args, "volume");
        return null;
      }),
      adjustRecordingSignalVolume: on("adjustRecordingSignalVolume", (engine, args) => {
        engine.recordingVolume = int("adjustRecordingSignalVolume", args, "volume");
        return null;
      }),
      getAudioMixingPlayoutVolume: on("getAudioMixingPlayoutVolume", (engine) => engine.playbackVolume),
      getAudioMixingPublishVolume: on("getAudioMixingPublishVolume", (engine) => engine.recordingVolume),
      startEchoTest: on("startEchoTest", none),
      stopEchoTest: on("stopEchoTest", none),
      enableInEarMonitoring: on("enableInEarMonitoring", none),
      enableSoundPositionIndication: on("enableSoundPositionIndication", none),
      setLocalVoicePitch: on("setLocalVoicePitch", none),
      setLocalVoiceReverb: on("setLocalVoiceReverb", none),
    },
    streams: {},
  };
}

/** The stand-in of the voice SDK. */
export function voiceSdkService(settings: HostSettings): HostService {
  const sdk = voiceSdkPlugin(settings);
  const service = hostService(voiceSdkChannel, handlers(sdk), () => sdk.dispose());
  return {
    ...service,
    attach: (peer, ctx) => {
      sdk.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
