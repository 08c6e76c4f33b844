import { HapticFeedback } from "../../platform/haptic_feedback";

/** The app's haptic effects; each fires and returns at once. */
export const VibrationFeedback = {
  forTap: (): void => HapticFeedback.lightImpact(),
  forMove: (): void => HapticFeedback.mediumImpact(),
  forSwitch: (): void => HapticFeedback.mediumImpact(),
  forSelect: (): void => HapticFeedback.selectionClick(),
} as const;
