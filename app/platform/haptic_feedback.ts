import { type HapticFeedbackType, hapticFeedbackChannel } from "../../bridge/channels/haptic_feedback";
import { hasBridge, hostChannel } from "./bridge_connection";

/**
 * The phone's haptic effects. Each call starts the effect and returns at once; a device that cannot
 * play it (or no device at all, in a widget test) plays nothing.
 */
function play(type: HapticFeedbackType): void {
  if (!hasBridge()) return;
  hostChannel(hapticFeedbackChannel)
    .call("vibrate", { type })
    .catch((error: unknown) => console.error(`haptic feedback ${type} failed: ${String(error)}`));
}

export const HapticFeedback = {
  lightImpact: (): void => play("lightImpact"),
  mediumImpact: (): void => play("mediumImpact"),
  heavyImpact: (): void => play("heavyImpact"),
  selectionClick: (): void => play("selectionClick"),
  vibrate: (): void => play("vibrate"),
} as const;
