// The engine's voice calls: each runs one operation of the app's voice wrapper and answers the engine.
// A waiting handler answers once the operation has finished (and fails with it); the others start the
// operation, answer at once, and leave a later failure to the handler of uncaught errors.

import { trackEvent } from "../../analytics/platform";
import { unawaited } from "../../app_scope/error_scope";
import { agora } from "../audio/agora";
import { currentUserId } from "../audio/current_user_id";

/** The engine's mute switch: 1 mutes, any other value unmutes. */
function isMute(flag: number): boolean {
  return flag === 1;
}

/** A tap the engine reports with a voice call; a failed send goes to the handler of uncaught errors. */
function trackLauncherTap(eventName: string): void {
  unawaited(trackEvent(eventName, { parameters: { position: "launcher" } }));
}

async function _voiceChatJoinChannel(channelId: string, token: string): Promise<number> {
  await agora().joinChannel(token, channelId, currentUserId());
  return 1;
}

async function _voiceChatLeaveChannel(channelId: string): Promise<number> {
  await agora().leaveChannel(channelId);
  return 1;
}

function _voiceChatReleaseChannel(channelId: string): null {
  unawaited(agora().releaseChannel(channelId));
  return null;
}

async function _voiceChatMuteSelf(channelId: string, flag: number): Promise<number> {
  await agora().muteSelf(channelId, isMute(flag));
  trackLauncherTap("click_mic");
  return 1;
}

async function _voiceChatMuteRemote(channelId: string, flag: number): Promise<number> {
  await agora().muteRemote(channelId, isMute(flag));
  trackLauncherTap("click_sound");
  return 1;
}

async function _voiceChatMuteUser(channelId: string, userId: string, flag: number): Promise<null> {
  await agora().muteSpecialUser(channelId, userId, isMute(flag));
  return null;
}

async function _voiceChatSetRemoveVoicePosition(
  channelId: string,
  userId: string,
  pan: string,
  gain: string,
): Promise<number> {
  await agora().setRemoteVoicePosition(channelId, userId, pan, gain);
  return 1;
}

async function _voiceChatSetMicrophoneVolume(volume: number): Promise<number> {
  await agora().setMicrophoneVolume(volume);
  return 1;
}

function _voiceChatGetMicrophoneVolume(): Promise<number> {
  return agora().getMicrophoneVolume();
}

function _voiceChatSetPlaybackVolume(volume: number): Promise<number> {
  return agora().setPlaybackVolume(volume);
}

function _voiceChatGetPlaybackVolume(): Promise<number> {
  return agora().getPlaybackVolume();
}

function _voiceChatSetReverberation(level: number): Promise<number> {
  return agora().setReverbration(level);
}

/** Starts a wrapper operation and answers 1 at once. */
function startThenDone(operation: () => Promise<unknown>): number {
  unawaited(operation());
  return 1;
}

function _voiceChatSetVoicePitch(pitch: string): number {
  return startThenDone(() => agora().setVoicePitch(pitch));
}

function _voiceChatEnableSpatialAudio(flag: number): number {
  return startThenDone(() => agora().enableSpatialAudio(flag));
}

function _voiceChatEnableEchoTest(flag: number): number {
  return startThenDone(() => agora().enableEchoTest(flag));
}

function _voiceChatEnableInEarMonitoring(flag: number): number {
  return startThenDone(() => agora().enableInEarMonitoring(flag));
}

/** The first argument is not used; the renewal fails at once without a voice engine. */
function _voiceChatRenewToken(_unused: string, token: string): number {
  agora().renewToken(token);
  return 1;
}

/** Volume reports are always on; whatever the engine sends is accepted. */
function _voiceChatEnableAudioVolumeIndication(): number {
  return 1;
}

/** No voice changer is offered: the wrapper refuses, and the engine gets no answer. */
function _voiceChatSetVoiceChanger(preset: number): Promise<void> {
  return agora().setAudioEffectPreset(preset);
}

/** The voice handlers by method name. */
export const voiceHandlers = {
  qzk_voice_chat_join_channel: _voiceChatJoinChannel,
  qzk_voice_chat_leave_channel: _voiceChatLeaveChannel,
  qzk_voice_chat_set_remove_voice_position: _voiceChatSetRemoveVoicePosition,
  qzk_voice_chat_mute_self: _voiceChatMuteSelf,
  qzk_voice_chat_mute_remote: _voiceChatMuteRemote,
  qzk_voice_chat_set_microphone_volume: _voiceChatSetMicrophoneVolume,
  qzk_voice_chat_get_microphone_volume: _voiceChatGetMicrophoneVolume,
  qzk_voice_chat_set_playback_volume: _voiceChatSetPlaybackVolume,
  qzk_voice_chat_get_playback_volume: _voiceChatGetPlaybackVolume,
  qzk_voice_chat_set_reverberation: _voiceChatSetReverberation,
  qzk_voice_chat_set_voice_changer: _voiceChatSetVoiceChanger,
  qzk_voice_chat_set_voice_pitch: _voiceChatSetVoicePitch,
  qzk_voice_chat_enable_spatial_audio: _voiceChatEnableSpatialAudio,
  qzk_voice_chat_enable_echo_test: _voiceChatEnableEchoTest,
  qzk_voice_chat_enable_in_ear_monitoring: _voiceChatEnableInEarMonitoring,
  qzk_voice_chat_enable_audio_volume_indication: _voiceChatEnableAudioVolumeIndication,
  qzk_voice_chat_renew_token: _voiceChatRenewToken,
  qzk_voice_chat_release_channel: _voiceChatReleaseChannel,
  qzk_voice_chat_mute_user: _voiceChatMuteUser,
} as const;
