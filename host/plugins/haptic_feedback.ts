/*
 * Takes the app's `vibrate` calls, checks the effect name against the channel's list and records
 * it instead of moving any hardware. The service and other callers reach one recorder through the
 * same settings object.
 */
import {
  HAPTIC_FEEDBACK_TYPES,
  type HapticFeedbackContract,
  type HapticFeedbackType,
  hapticFeedbackChannel,
} from "../../bridge/channels/haptic_feedback";
import { argsOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

/** The stand-in of the phone's vibration motor: the effects it was asked to play, in order. */
export class HapticFeedback {
  readonly played: HapticFeedbackType[] = [];
}

const motors = new WeakMap<HostSettings, HapticFeedback>();

export function hapticFeedback(settings: HostSettings): HapticFeedback {
  // The first call for a settings object makes the recorder and later calls return it; an equal
  // copy of the settings gets its own.
  return handleFor(motors, settings, () => new HapticFeedback());
}

export function hapticFeedbackService(settings: HostSettings): HostService {
  const motor = hapticFeedback(settings);
  return hostService(hapticFeedbackChannel, {
    methods: {
      vibrate: (raw) => {
        const type = str("vibrate", argsOf("vibrate", raw), "type");
        if (!(HAPTIC_FEEDBACK_TYPES as readonly string[]).includes(type)) {
          throw new ChannelError(
            BridgeErrorCode.badArguments,
            `vibrate: unknown haptic effect ${JSON.stringify(type)}`,
          );
        }
        // Unknown names have thrown by now, which is what makes the cast hold and keeps `played`
        // to listed effects.
        motor.played.push(type as HapticFeedbackType);
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<HapticFeedbackContract, HostContext>);
}
