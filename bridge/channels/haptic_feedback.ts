import { defineChannel } from "../contract";

/** The haptic effects the app plays. */
export type HapticFeedbackType =
  "lightImpact" | "mediumImpact" | "heavyImpact" | "selectionClick" | "vibrate";

export const HAPTIC_FEEDBACK_TYPES: readonly HapticFeedbackType[] = [
  "lightImpact",
  "mediumImpact",
  "heavyImpact",
  "selectionClick",
  "vibrate",
];

/** "host/haptic_feedback": plays one haptic effect; nothing is answered. */
export type HapticFeedbackContract = {
  methods: {
    vibrate: { args: { readonly type: HapticFeedbackType }; result: null };
  };
  streams: Record<never, never>;
};

export const hapticFeedbackChannel = defineChannel<HapticFeedbackContract>("host/haptic_feedback");
