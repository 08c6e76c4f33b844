// The voice wrapper: the one engine of the voice SDK, one connection per joined voice channel, which
// SDK user number belongs to which app user, and the SDK's notifications turned into notifications to
// the game engine and into three callbacks for the screen that shows the voice room.

import { reportUncaughtError } from "../../app_scope/error_scope";
import { PlatformException } from "../../platform/method_channel";
import { bindings } from "../../qzk_vexalo/bindings";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { Logger } from "../../utils/log";
import type { AudioVolumeInfo, RtcConnection, RtcEngineEventHandler, RtcEngineEx } from "./rtc_engine";
import { createAgoraRtcEngineEx } from "./rtc_engine_channel";

/** How long a join waits for the SDK's join success before it fails. */
export const JOIN_TIME_LIMIT_MS = 15_000;

const volumeIndication = { interval: 400, smooth: 3, reportVad: true } as const;

/** The engine notifications the wrapper sends (the app-to-engine calls of the engine bridge). */
export interface VoiceEngineNotifications {
  voiceChatUserMuted(channelId: string, userId: string, muted: 0 | 1): Promise<unknown>;
  voiceChatUserVolumeIndication(channelId: string, userId: string, volume: number): Promise<unknown>;
}

/** What the wrapper reaches beyond itself; tests give their own. */
export interface AgoraServices {
  readonly createEngine: () => RtcEngineEx;
  readonly engine: VoiceEngineNotifications;
  /** The signed-in user's id, or the empty text; start-up gives the global store's (`currentUserId`). */
  readonly currentUserId: () => string;
  readonly joinTimeLimitMs: number;
}

function defaultServices(): AgoraServices {
  return {
    createEngine: createAgoraRtcEngineEx,
    engine: bindings,
    currentUserId: () => "",
    joinTimeLimitMs: JOIN_TIME_LIMIT_MS,
  };
}

/** Raised by every SDK operation while the wrapper has no engine. */
export class NoVoiceEngineError extends Error {
  constructor() {
    super("voice: there is no voice engine (initialize first)");
    this.name = "NoVoiceEngineError";
  }
}

/** Raised to joins still waiting when the channels are released, or whose success never came. */
export class VoiceJoinError extends Error {
  constructor(channelId: string, why: string) {
    super(`voice: joining channel ${channelId} failed: ${why}`);
    this.name = "VoiceJoinError";
  }
}

/** A number parsed from a text, as the SDK takes it; a text that is no number fails. */
function parseDouble(text: string, what: string): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (Number.isNaN(value)) throw new RangeError(`voice: ${what} "${text}" is not a number`);
  return value;
}

/** The voice operations the rest of the app calls, whatever SDK stands behind them. */
export abstract class ThirdPartyAudio {}

export class Agora extends ThirdPartyAudio {
  /** Called on every volume report with the users speaking in that channel. */
  speaking: ((speakers: Map<string, string[]>) => void) | null = null;
  /** Called when the SDK warns that a channel's token will soon expire. */
  tokenWillExpire: ((token: string) => void) | null = null;
  /** Called when a remote user joins (false) or goes (true), and when the local user mutes or unmutes. */
  muteChanged: ((channelId: string, userId: string, muted: boolean) => void) | null = null;
  /** One connection per channel whose join has succeeded and that has not been left. */
  readonly connections = new Map<string, RtcConnection>();
  /** SDK user number to app user id, learnt from the SDK's user-info notifications. */
  readonly userAccounts = new Map<number, string>();

  private _rtcEngine: RtcEngineEx | null = null;
  private readonly _completers = new Map<string, Deferred<RtcConnection>>();
  private readonly _services: AgoraServices;

  constructor(services: Partial<AgoraServices> = {}) {
    super();
    this._services = { ...defaultServices(), ...services };
  }

  private get _engine(): RtcEngineEx {
    if (this._rtcEngine === null) throw new NoVoiceEngineError();
    return this._rtcEngine;
  }

  /** Issues an SDK call nobody waits for; its failure goes to the app's handler of uncaught errors. */
  private _start(call: (engine: RtcEngineEx) => Promise<unknown>): void {
    call(this._engine).catch(reportUncaughtError);
  }

  /** Creates and sets up the engine once; later calls return at once until the channels are released. */
  async initialize(appId: string): Promise<void> {
    if (this._rtcEngine !== null) return;
    const engine = this._services.createEngine();
    this._rtcEngine = engine;
    await engine.initialize({ appId, channelProfile: "liveBroadcasting" });
    this._start((e) => e.enableAudioVolumeIndication(volumeIndication));
    this._start((e) => e.setParameters('{"che.audio.keep.audiosession":true}'));
    this.setMicrophoneVolume(100).catch(reportUncaughtError);
    this.setPlaybackVolume(100).catch(reportUncaughtError);
    engine.registerEventHandler(this._eventHandler(engine));
    await engine.enableAudio();
    await engine.disableVideo();
  }

  /** Joins as a listener; answers 1 once the SDK reports the join a success. */
  async joinChannel(token: string, channelId: string, userAccount: string): Promise<number> {
    const engine = this._engine;
    const completer = deferred<RtcConnection>();
    // The failure reaches the join below; until it waits for the promise, that is not an unhandled one.
    completer.promise.catch(() => {});
    this._completers.get(channelId)?.fail(new VoiceJoinError(channelId, "joined again"));
    // Registered before the SDK call: the success may arrive while the call is still in progress.
    this._completers.set(channelId, completer);
    const timer = setTimeout(
      () => completer.fail(new VoiceJoinError(channelId, "no answer in time")),
      this._services.joinTimeLimitMs,
    );
    try {
      await engine.joinChannelWithUserAccountEx({
        token,
        channelId,
        userAccount,
        options: { autoSubscribeAudio: true, clientRoleType: "audience" },
      });
      await completer.promise;
    } finally {
      clearTimeout(timer);
      if (this._completers.get(channelId) === completer) this._completers.delete(channelId);
    }
    return 1;
  }

  /** 0 without a connection; else forgets it, starts the SDK's leave and answers 1. */
  async leaveChannel(channelId: string): Promise<number> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return 0;
    this.connections.delete(channelId);
    this._start((e) => e.leaveChannelEx(connection));
    return 1;
  }

  async releaseChannel(channelId: string): Promise<void> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return;
    this._start((e) => e.leaveChannelEx(connection));
    this.connections.delete(channelId);
  }

  /**
   * Releases the engine, so that the next `initialize` makes a new one. The connections of the released
   * engine are forgotten and the joins still waiting fail, so that nothing calls a released engine.
   */
  async releaseChannels(): Promise<void> {
    const engine = this._rtcEngine;
    if (engine !== null) {
      this._rtcEngine = null;
      engine.release().catch(reportUncaughtError);
    }
    this.connections.clear();
    for (const [channelId, completer] of this._completers) {
      completer.fail(new VoiceJoinError(channelId, "the voice channels were released"));
    }
    this._completers.clear();
  }

  async muteSelf(channelId: string, mute: boolean): Promise<number> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return 0;
    await this._engine.updateChannelMediaOptionsEx(
      mute
        ? { publishMicrophoneTrack: false, clientRoleType: "audience" }
        : { publishMicrophoneTrack: true, clientRoleType: "broadcaster" },
      connection,
    );
    this.muteChanged?.(channelId, this._services.currentUserId(), mute);
    return 1;
  }

  async muteRemote(channelId: string, mute: boolean): Promise<number> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return 0;
    this._start((e) => e.updateChannelMediaOptionsEx({ autoSubscribeAudio: !mute }, connection));
    return 1;
  }

  /** The first SDK user number, in the order learnt, whose account is the given one. */
  private _uidOf(userAccount: string): number | undefined {
    for (const [uid, account] of this.userAccounts) if (account === userAccount) return uid;
    return undefined;
  }

  async muteSpecialUser(channelId: string, userAccount: string, mute: boolean): Promise<number> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return 0;
    const uid = this._uidOf(userAccount);
    if (uid === undefined) return 0;
    this._start((e) => e.muteRemoteAudioStreamEx(uid, mute, connection));
    return 1;
  }

  async setRemoteVoicePosition(
    channelId: string,
    userAccount: string,
    pan: string,
    gain: string,
  ): Promise<number> {
    const connection = this.connections.get(channelId);
    if (connection === undefined) return 0;
    const uid = this._uidOf(userAccount);
    if (uid === undefined) return 0;
    const panValue = parseDouble(pan, "pan");
    const gainValue = parseDouble(gain, "gain");
    this._start((e) => e.setRemoteVoicePositionEx(uid, panValue, gainValue, connection));
    return 1;
  }

  /** Hands the engine-wide token renewal to the SDK; throws at once without an engine. */
  renewToken(token: string): void {
    this._start((e) => e.renewToken(token));
  }

  async enableAudioRecording(flag: number): Promise<number> {
    if (flag === 1) await this._engine.startAudioRecording({});
    else await this._engine.stopAudioRecording();
    return 1;
  }

  async setPlaybackVolume(volume: number): Promise<number> {
    await this._engine.adjustPlaybackSignalVolume(volume);
    return 1;
  }

  async setMicrophoneVolume(volume: number): Promise<number> {
    await this._engine.adjustRecordingSignalVolume(volume);
    return 1;
  }

  getPlaybackVolume(): Promise<number> {
    return this._call((e) => e.getAudioMixingPlayoutVolume());
  }

  getMicrophoneVolume(): Promise<number> {
    return this._call((e) => e.getAudioMixingPublishVolume());
  }

  async enableEchoTest(flag: number): Promise<number> {
    if (flag === 1) this._start((e) => e.startEchoTest(10));
    else this._start((e) => e.stopEchoTest());
    return 1;
  }

  async enableInEarMonitoring(flag: number): Promise<number> {
    this._start((e) => e.enableInEarMonitoring(flag === 1, "none"));
    return 1;
  }

  async enableSpatialAudio(flag: number): Promise<number> {
    await this._engine.enableSoundPositionIndication(flag === 1);
    return 1;
  }

  async setVoicePitch(pitch: string): Promise<number> {
    const engine = this._engine;
    await engine.setLocalVoicePitch(parseDouble(pitch, "pitch"));
    return 1;
  }

  async setReverbration(value: number): Promise<number> {
    this._start((e) => e.setLocalVoiceReverb("roomSize", value));
    return 1;
  }

  async setAudioEffectPreset(_preset: number): Promise<void> {
    throw new Error("voice: setAudioEffectPreset is not implemented");
  }

  /** The app user of an SDK user number in a channel, or none when the SDK cannot tell. */
  async getVexaloUser(uid: number, connection: RtcConnection): Promise<string | null> {
    try {
      const info = await this._engine.getUserInfoByUidEx(uid, connection);
      return info.userAccount;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      Logger.e(`[voiceChat]:get user failed ${error.code}`, { debugOnly: false });
      return null;
    }
  }

  private async _call<T>(call: (engine: RtcEngineEx) => Promise<T>): Promise<T> {
    return call(this._engine);
  }

  /** The handlers of the eight notifications, for one engine. */
  private _eventHandler(engine: RtcEngineEx): RtcEngineEventHandler {
    const current = (): boolean => this._rtcEngine === engine;
    return {
      onJoinChannelSuccess: (connection) => {
        const channelId = connection.channelId;
        if (channelId === null || channelId === "" || !current()) return;
        this.connections.set(channelId, connection);
        this._completers.get(channelId)?.complete(connection);
        engine.enableAudioVolumeIndicationEx(volumeIndication, connection).catch(reportUncaughtError);
      },
      onUserJoined: (connection, remoteUid) => {
        this._remoteUserChanged(connection, remoteUid, false).catch(reportUncaughtError);
      },
      onUserOffline: (connection, remoteUid) => {
        this._remoteUserChanged(connection, remoteUid, true).catch(reportUncaughtError);
      },
      onUserInfoUpdated: (uid, info) => {
        this.userAccounts.set(uid, info.userAccount);
      },
      onAudioVolumeIndication: (connection, speakers) => this._volumeIndication(connection, speakers),
      onTokenPrivilegeWillExpire: (_connection, token) => this.tokenWillExpire?.(token),
      onError: (err, msg) => Logger.e(`[onError] err: ${err}, msg: ${msg}`, { debugOnly: false }),
      onLeaveChannel: () => {},
    };
  }

  private async _remoteUserChanged(connection: RtcConnection, uid: number, gone: boolean): Promise<void> {
    const channelId = connection.channelId ?? "";
    const account = await this.getVexaloUser(uid, connection);
    if (account === null || account === "") return;
    this.muteChanged?.(channelId, account, gone);
    this._services.engine.voiceChatUserMuted(channelId, account, gone ? 1 : 0).catch(reportUncaughtError);
  }

  /**
   * Tells the engine every speaker's volume and the screen who speaks. A remote speaker whose account
   * is not known yet is left out of this report; the others are still reported.
   */
  private _volumeIndication(connection: RtcConnection, speakers: readonly AudioVolumeInfo[]): void {
    const channelId = connection.channelId ?? "";
    const speaking: string[] = [];
    const notify = (userId: string, volume: number): void => {
      this._services.engine
        .voiceChatUserVolumeIndication(channelId, userId, volume)
        .catch(reportUncaughtError);
    };
    for (const speaker of speakers) {
      if (speaker.uid !== 0) {
        const account = this.userAccounts.get(speaker.uid);
        if (account === undefined) continue;
        speaking.push(account);
        notify(account, speaker.volume);
      } else {
        const me = this._services.currentUserId();
        notify(me, speaker.volume);
        if (speaker.volume >= 1) speaking.push(me);
      }
    }
    this.speaking?.(new Map([[channelId, speaking]]));
  }
}

let _agora: Agora | null = null;

/** The app-wide voice wrapper that start-up creates. */
export function agora(): Agora {
  if (_agora === null) throw new Error("agora: the voice wrapper has not been created yet");
  return _agora;
}

export function setAgora(instance: Agora): void {
  _agora = instance;
}
