import { defineChannel } from "../contract";

/**
 * The voice SDK "vexalo/voice_sdk", in its multi-channel form: engines made by "createEngine", each
 * call naming its engine. The SDK's notifications come back as calls on the same channel named after
 * the notification ("onJoinChannelSuccess", ...), with the engine's id among their arguments.
 * Failures carry the SDK's error code as the text of a negative number ("-17").
 */

/** One joined channel of an engine: the channel and the local user's number in it. */
export interface RtcConnection {
  readonly channelId: string | null;
  readonly localUid: number;
}

export type ClientRoleType = "broadcaster" | "audience";

/** Only the members that are set are sent. */
export interface ChannelMediaOptions {
  readonly publishMicrophoneTrack?: boolean;
  readonly autoSubscribeAudio?: boolean;
  readonly clientRoleType?: ClientRoleType;
}

export interface RtcEngineContext {
  readonly appId: string;
  readonly channelProfile: "liveBroadcasting";
}

export interface UserInfo {
  readonly uid: number;
  readonly userAccount: string;
}

export interface AudioVolumeInfo {
  readonly uid: number;
  readonly volume: number;
}

/** The SDK's recording settings; none are set, so every one is the SDK's default. */
export type AudioRecordingConfiguration = Readonly<Record<never, never>>;

type Engine = { readonly engineId: number };
type Call<A, R = null> = { args: Engine & A; result: R };
type Indication = { readonly interval: number; readonly smooth: number; readonly reportVad: boolean };
type OnConnection = { readonly connection: RtcConnection };

export type VoiceSdkContract = {
  methods: {
    createEngine: { args: null; result: Engine };
    initialize: Call<{ readonly context: RtcEngineContext }>;
    enableAudioVolumeIndication: Call<Indication>;
    setParameters: Call<{ readonly parameters: string }>;
    registerEventHandler: Call<Readonly<Record<never, never>>>;
    enableAudio: Call<Readonly<Record<never, never>>>;
    disableVideo: Call<Readonly<Record<never, never>>>;
    release: Call<Readonly<Record<never, never>>>;
    joinChannelWithUserAccountEx: Call<{
      readonly token: string;
      readonly channelId: string;
      readonly userAccount: string;
      readonly options: ChannelMediaOptions;
    }>;
    leaveChannelEx: Call<OnConnection>;
    updateChannelMediaOptionsEx: Call<OnConnection & { readonly options: ChannelMediaOptions }>;
    muteRemoteAudioStreamEx: Call<OnConnection & { readonly uid: number; readonly mute: boolean }>;
    setRemoteVoicePositionEx: Call<
      OnConnection & { readonly uid: number; readonly pan: number; readonly gain: number }
    >;
    enableAudioVolumeIndicationEx: Call<OnConnection & Indication>;
    getUserInfoByUidEx: Call<OnConnection & { readonly uid: number }, UserInfo>;
    renewToken: Call<{ readonly token: string }>;
    startAudioRecording: Call<{ readonly config: AudioRecordingConfiguration }>;
    stopAudioRecording: Call<Readonly<Record<never, never>>>;
    adjustPlaybackSignalVolume: Call<{ readonly volume: number }>;
    adjustRecordingSignalVolume: Call<{ readonly volume: number }>;
    getAudioMixingPlayoutVolume: Call<Readonly<Record<never, never>>, number>;
    getAudioMixingPublishVolume: Call<Readonly<Record<never, never>>, number>;
    startEchoTest: Call<{ readonly intervalInSeconds: number }>;
    stopEchoTest: Call<Readonly<Record<never, never>>>;
    enableInEarMonitoring: Call<{ readonly enabled: boolean; readonly includeAudioFilters: "none" }>;
    enableSoundPositionIndication: Call<{ readonly enabled: boolean }>;
    setLocalVoicePitch: Call<{ readonly pitch: number }>;
    setLocalVoiceReverb: Call<{ readonly reverbKey: "roomSize"; readonly value: number }>;
  };
  streams: Record<never, never>;
};

export type VoiceSdkMethod = keyof VoiceSdkContract["methods"];

/** The SDK's notifications, as the arguments of the calls it makes on the channel. */
export type VoiceSdkNotification =
  | { readonly event: "onJoinChannelSuccess"; readonly connection: RtcConnection; readonly elapsed: number }
  | {
      readonly event: "onUserJoined";
      readonly connection: RtcConnection;
      readonly remoteUid: number;
      readonly elapsed: number;
    }
  | {
      readonly event: "onUserOffline";
      readonly connection: RtcConnection;
      readonly remoteUid: number;
      readonly reason: number;
    }
  | { readonly event: "onUserInfoUpdated"; readonly uid: number; readonly info: UserInfo }
  | {
      readonly event: "onAudioVolumeIndication";
      readonly connection: RtcConnection;
      readonly speakers: readonly AudioVolumeInfo[];
      readonly speakerNumber: number;
      readonly totalVolume: number;
    }
  | {
      readonly event: "onTokenPrivilegeWillExpire";
      readonly connection: RtcConnection;
      readonly token: string;
    }
  | { readonly event: "onError"; readonly err: number; readonly msg: string }
  | {
      readonly event: "onLeaveChannel";
      readonly connection: RtcConnection;
      readonly stats: Readonly<Record<string, number>>;
    };

export type VoiceSdkEventName = VoiceSdkNotification["event"];

/** What a notification call carries: the engine it is of, and the notification. */
export type VoiceSdkEventArgs = Engine & VoiceSdkNotification;

export const voiceSdkChannel = defineChannel<VoiceSdkContract>("vexalo/voice_sdk");
