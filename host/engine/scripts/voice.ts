// The game's voice chat: joining and leaving its channel, muting, volumes, the voice's place and effects.

import type { QzkEngine } from "../engine";
import { ask, type HandlerScript, otherPlayer, type ScriptPlace } from "../script_kit";

/** The voice channel and token the scripts use; the sandbox hands out tokens of this form. */
export const SCRIPT_VOICE_CHANNEL = "vc-launcher";
export const SCRIPT_VOICE_TOKEN = "voice-1";

/** How long the engine waits for an answer that the app never gives (the voice changer fails every time). */
const UNANSWERED_WAIT_MS = 2000;

export function voiceScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const channel = SCRIPT_VOICE_CHANNEL;
  const voice = (call: string, args: readonly unknown[]) => () => ask(engine, `qzk_voice_chat_${call}`, args);
  /** A call about the other player's voice: the channel, the player, then the call's own arguments. */
  const playerVoice =
    (call: string, ...rest: readonly unknown[]) =>
    () =>
      ask(engine, `qzk_voice_chat_${call}`, [channel, otherPlayer(engine, place), ...rest]);
  return {
    "voice: join channel": voice("join_channel", [channel, SCRIPT_VOICE_TOKEN]),
    "voice: leave channel": voice("leave_channel", [channel]),
    "voice: release channel": voice("release_channel", [channel]),
    "voice: renew token": voice("renew_token", ["", SCRIPT_VOICE_TOKEN]),
    "voice: mute microphone": voice("mute_self", [channel, 1]),
    "voice: unmute microphone": voice("mute_self", [channel, 0]),
    "voice: mute everyone": voice("mute_remote", [channel, 1]),
    "voice: hear everyone": voice("mute_remote", [channel, 0]),
    "voice: mute player": playerVoice("mute_user", 1),
    "voice: hear player": playerVoice("mute_user", 0),
    "voice: place player's voice": playerVoice("set_remove_voice_position", "-0.5", "80"),
    "voice: microphone volume 80": voice("set_microphone_volume", [80]),
    "voice: read microphone volume": voice("get_microphone_volume", []),
    "voice: playback volume 60": voice("set_playback_volume", [60]),
    "voice: read playback volume": voice("get_playback_volume", []),
    "voice: reverberation 3": voice("set_reverberation", [3]),
    "voice: voice pitch 1.5": voice("set_voice_pitch", ["1.5"]),
    "voice: voice changer": () => ask(engine, "qzk_voice_chat_set_voice_changer", [1], UNANSWERED_WAIT_MS),
    "voice: spatial audio on": voice("enable_spatial_audio", [1]),
    "voice: spatial audio off": voice("enable_spatial_audio", [0]),
    "voice: echo test on": voice("enable_echo_test", [1]),
    "voice: echo test off": voice("enable_echo_test", [0]),
    "voice: in-ear monitoring on": voice("enable_in_ear_monitoring", [1]),
    "voice: in-ear monitoring off": voice("enable_in_ear_monitoring", [0]),
    "voice: volume indication": voice("enable_audio_volume_indication", [200, 3, true]),
  };
}
