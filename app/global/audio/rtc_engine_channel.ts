// The voice SDK's engine over the host's channel "vexalo/voice_sdk". The engine is made on the host at
// the first call; notifications arrive as calls on the channel and go to the handlers registered on
// the engine they name.

import {
  type VoiceSdkContract,
  type VoiceSdkEventArgs,
  type VoiceSdkMethod,
  voiceSdkChannel,
} from "../../../bridge/channels/voice_sdk";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { bridge, hasBridge, hostChannel } from "../../platform/bridge_connection";
import { MethodChannel } from "../../platform/method_channel";
import type { RtcEngineEventHandler, RtcEngineEx } from "./rtc_engine";

type Methods = VoiceSdkContract["methods"];
/**
 * The arguments a caller has to give: the contract's arguments without `engineId`, which `call`
 * fills in. Null is taken out of the union first, so that the fields can be picked from an object
 * type.
 */
type EngineArgs<M extends VoiceSdkMethod> = Omit<Exclude<Methods[M]["args"], null>, "engineId">;

const _client = hostChannel(voiceSdkChannel);
/**
 * Handlers by the host's engine id, in the order they were registered. A list is replaced rather
 * than changed when a handler is added, so a dispatch already looping over it is not disturbed.
 */
const _handlers = new Map<number, RtcEngineEventHandler[]>();
/**
 * The bridge the notification handler was installed on, compared by identity; null until the first
 * install.
 */
let _handlerPeer: unknown = null;

/**
 * Hands one notification to the handlers of the engine it names, in turn. An engine id without
 * handlers is no error: the loop has nothing to run and the host still gets null. A handler that
 * throws ends the loop, so the ones after it do not see the notification.
 */
function dispatch(args: VoiceSdkEventArgs): null {
  for (const handler of _handlers.get(args.engineId) ?? []) {
    switch (args.event) {
      case "onJoinChannelSuccess":
        handler.onJoinChannelSuccess?.(args.connection, args.elapsed);
        break;
      case "onUserJoined":
        handler.onUserJoined?.(args.connection, args.remoteUid, args.elapsed);
        break;
      case "onUserOffline":
        handler.onUserOffline?.(args.connection, args.remoteUid, args.reason);
        break;
      case "onUserInfoUpdated":
        handler.onUserInfoUpdated?.(args.uid, args.info);
        break;
      case "onAudioVolumeIndication":
        handler.onAudioVolumeIndication?.(
          args.connection,
          args.speakers,
          args.speakerNumber,
          args.totalVolume,
        );
        break;
      case "onTokenPrivilegeWillExpire":
        handler.onTokenPrivilegeWillExpire?.(args.connection, args.token);
        break;
      case "onError":
        handler.onError?.(args.err, args.msg);
        break;
      case "onLeaveChannel":
        handler.onLeaveChannel?.(args.connection, args.stats);
        break;
      default:
        // While the cases above cover the contract's events, `args` has the type `never` here. An
        // event added to the contract without a case therefore fails type checking; an unknown one
        // arriving at run time throws.
        throw missingCaseError(args);
    }
  }
  return null;
}

function missingCaseError(value: never): Error {
  return new TypeError(`vexalo/voice_sdk: unknown notification ${JSON.stringify(value)}`);
}

/** Installs the notification handler on the current bridge, once per bridge. */
function listenForNotifications(): void {
  // Without a bridge nothing is marked as installed, so a later call tries again. On the same
  // bridge the early return also keeps the handler table from being cleared.
  if (!hasBridge() || _handlerPeer === bridge()) return;
  // Engine ids belong to the host behind a bridge; a new bridge starts a new table.
  _handlers.clear();
  new MethodChannel(voiceSdkChannel.name).setMethodCallHandler((call) =>
    dispatch(call.arguments as VoiceSdkEventArgs),
  );
  _handlerPeer = bridge();
}

/** A new engine of the voice SDK. */
export function createAgoraRtcEngineEx(): RtcEngineEx {
  // Holds the promise, not the number, so calls made before the host has answered share one
  // engine. If `initialize` and `enableAudio` are called in the same turn, `createEngine` is sent
  // once and both wait for its id.
  let engineId: Promise<number> | null = null;
  const id = (): Promise<number> => {
    // Comes before the engine is created, so the channel is already listening when the host can
    // first name the new engine.
    listenForNotifications();
    engineId ??= _client.call("createEngine", null).then((made) => made.engineId);
    return engineId;
  };
  // Sends one method to this engine, waiting for its id first. `engineId` is spread last, so it
  // would win over a field of that name in `args`.
  const call = async <M extends VoiceSdkMethod>(
    method: M,
    args: EngineArgs<M>,
  ): Promise<Methods[M]["result"]> =>
    _client.call(method, { ...args, engineId: await id() } as Methods[M]["args"]);
  const none = {};
  return {
    // `void` drops whatever the host returns, so the promise carries no value; a rejection still
    // reaches the caller. The three calls that return a result, such as `getUserInfoByUidEx`, hand
    // on the promise of `call` directly.
    initialize: async (context) => void (await call("initialize", { context })),
    enableAudioVolumeIndication: async (indication) =>
      void (await call("enableAudioVolumeIndication", indication)),
    setParameters: async (parameters) => void (await call("setParameters", { parameters })),
    registerEventHandler: (handler) => {
      id()
        .then((engine) => {
          // The handler enters the table before the host is told to register, so a notification
          // sent as soon as the host registers already finds its receiver.
          _handlers.set(engine, [...(_handlers.get(engine) ?? []), handler]);
          return call("registerEventHandler", none);
        })
        .catch(reportUncaughtError);
    },
    enableAudio: async () => void (await call("enableAudio", none)),
    disableVideo: async () => void (await call("disableVideo", none)),
    release: async () => {
      // The handlers stay in the table until the host has answered, so notifications raised during
      // the release still reach them. If the release fails, they are kept.
      await call("release", none);
      _handlers.delete(await id());
    },
    joinChannelWithUserAccountEx: async (args) => void (await call("joinChannelWithUserAccountEx", args)),
    leaveChannelEx: async (connection) => void (await call("leaveChannelEx", { connection })),
    updateChannelMediaOptionsEx: async (options, connection) =>
      void (await call("updateChannelMediaOptionsEx", { options, connection })),
    muteRemoteAudioStreamEx: async (uid, mute, connection) =>
      void (await call("muteRemoteAudioStreamEx", { uid, mute, connection })),
    setRemoteVoicePositionEx: async (uid, pan, gain, connection) =>
      void (await call("setRemoteVoicePositionEx", { uid, pan, gain, connection })),
    // The indication's fields are laid out beside the connection, not nested: an interval of 200
    // with smooth 3 is sent as `interval`, `smooth`, `reportVad`, `connection` and `engineId` on
    // one level.
    enableAudioVolumeIndicationEx: async (indication, connection) =>
      void (await call("enableAudioVolumeIndicationEx", { ...indication, connection })),
    getUserInfoByUidEx: (uid, connection) => call("getUserInfoByUidEx", { uid, connection }),
    renewToken: async (token) => void (await call("renewToken", { token })),
    startAudioRecording: async (config) => void (await call("startAudioRecording", { config })),
    stopAudioRecording: async () => void (await call("stopAudioRecording", none)),
    adjustPlaybackSignalVolume: async (volume) => void (await call("adjustPlaybackSignalVolume", { volume })),
    adjustRecordingSignalVolume: async (volume) =>
      void (await call("adjustRecordingSignalVolume", { volume })),
    getAudioMixingPlayoutVolume: () => call("getAudioMixingPlayoutVolume", none),
    getAudioMixingPublishVolume: () => call("getAudioMixingPublishVolume", none),
    startEchoTest: async (intervalInSeconds) => void (await call("startEchoTest", { intervalInSeconds })),
    stopEchoTest: async () => void (await call("stopEchoTest", none)),
    enableInEarMonitoring: async (enabled, includeAudioFilters) =>
      void (await call("enableInEarMonitoring", { enabled, includeAudioFilters })),
    enableSoundPositionIndication: async (enabled) =>
      void (await call("enableSoundPositionIndication", { enabled })),
    setLocalVoicePitch: async (pitch) => void (await call("setLocalVoicePitch", { pitch })),
    setLocalVoiceReverb: async (reverbKey, value) =>
      void (await call("setLocalVoiceReverb", { reverbKey, value })),
  };
}
