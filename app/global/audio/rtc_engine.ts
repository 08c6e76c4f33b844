// The voice SDK's multi-channel engine, as the voice wrapper uses it: the calls it makes and the
// eight notifications it handles. `createAgoraRtcEngineEx` gives the one implementation, over the
// host's voice SDK channel.

import type {
  AudioRecordingConfiguration,
  AudioVolumeInfo,
  ChannelMediaOptions,
  RtcConnection,
  RtcEngineContext,
  UserInfo,
} from "../../../bridge/channels/voice_sdk";

/**
 * Passed on from the bridge channel's declarations, so that code using the engine can take these
 * types from here and both sides keep one definition.
 */
export type {
  AudioRecordingConfiguration,
  AudioVolumeInfo,
  ChannelMediaOptions,
  RtcConnection,
  RtcEngineContext,
  UserInfo,
};

/** The notifications a handler may take; each is optional. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: number): void;
  /**
   * Carries no connection, unlike most notifications here, so a handler cannot tell from the
   * arguments which channel the user is in. The same holds for `onError`.
   */
  onUserInfoUpdated?(uid: number, info: UserInfo): void;
  onAudioVolumeIndication?(
    connection: RtcConnection,
    speakers: readonly AudioVolumeInfo[],
    speakerNumber: number,
    totalVolume: number,
  ): void;
  onTokenPrivilegeWillExpire?(connection: RtcConnection, token: string): void;
  onError?(err: number, msg: string): void;
  onLeaveChannel?(connection: RtcConnection, stats: Readonly<Record<string, number>>): void;
}

export interface VolumeIndication {
  readonly interval: number;
  readonly smooth: number;
  readonly reportVad: boolean;
}

/** The engine; every call fails with the SDK's error. */
export interface RtcEngineEx {
  initialize(context: RtcEngineContext): Promise<void>;
  enableAudioVolumeIndication(indication: VolumeIndication): Promise<void>;
  setParameters(parameters: string): Promise<void>;
  /**
   * Returns at once and gives no promise. The implementation over the host's channel registers in
   * the background and hands a failure to the app's error reporting, so a caller cannot catch it
   * here.
   */
  registerEventHandler(handler: RtcEngineEventHandler): void;
  enableAudio(): Promise<void>;
  disableVideo(): Promise<void>;
  release(): Promise<void>;
  /**
   * The local user joins under a text account, while the notifications and the per-user calls
   * below name remote users by a numeric uid. `getUserInfoByUidEx` is the call that leads from
   * such a uid to the user's info.
   */
  joinChannelWithUserAccountEx(args: {
    readonly token: string;
    readonly channelId: string;
    readonly userAccount: string;
    readonly options: ChannelMediaOptions;
  }): Promise<void>;
  /**
   * This call and the others that take a connection act on that one channel, which is what lets
   * one engine be in several channels. Calls without a connection, such as
   * `adjustPlaybackSignalVolume`, name no channel.
   */
  leaveChannelEx(connection: RtcConnection): Promise<void>;
  updateChannelMediaOptionsEx(options: ChannelMediaOptions, connection: RtcConnection): Promise<void>;
  muteRemoteAudioStreamEx(uid: number, mute: boolean, connection: RtcConnection): Promise<void>;
  setRemoteVoicePositionEx(uid: number, pan: number, gain: number, connection: RtcConnection): Promise<void>;
  enableAudioVolumeIndicationEx(indication: VolumeIndication, connection: RtcConnection): Promise<void>;
  getUserInfoByUidEx(uid: number, connection: RtcConnection): Promise<UserInfo>;
  renewToken(token: string): Promise<void>;
  startAudioRecording(config: AudioRecordingConfiguration): Promise<void>;
  stopAudioRecording(): Promise<void>;
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  adjustRecordingSignalVolume(volume: number): Promise<void>;
  getAudioMixingPlayoutVolume(): Promise<number>;
  getAudioMixingPublishVolume(): Promise<number>;
  startEchoTest(intervalInSeconds: number): Promise<void>;
  stopEchoTest(): Promise<void>;
  /**
   * The type admits the single filter setting "none"; another setting has to be added here before
   * a caller can pass it.
   */
  enableInEarMonitoring(enabled: boolean, includeAudioFilters: "none"): Promise<void>;
  enableSoundPositionIndication(enabled: boolean): Promise<void>;
  setLocalVoicePitch(pitch: number): Promise<void>;
  /**
   * As with the ear monitoring filters, "roomSize" is the one key the type lets through.
   */
  setLocalVoiceReverb(reverbKey: "roomSize", value: number): Promise<void>;
}
