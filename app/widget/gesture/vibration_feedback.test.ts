/*
 * Sends the haptic calls over a bridge to an in-process host and reads back what its motor played.
 * The bridge must be installed before the first call and is removed after each test.
 */
import { afterEach, expect, it } from "vitest";
import { hapticFeedbackChannel } from "../../../bridge/channels/haptic_feedback";
import { hapticFeedback } from "../../../host/plugins/haptic_feedback";
import { startInProcessHost } from "../../../host/testing/in_process_host";
import { hostChannel, installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { VibrationFeedback } from "./vibration_feedback";

afterEach(() => uninstallBridge());

it("plays each haptic on the device: light for a tap, medium for a move and a switch, a click for a selection", async () => {
  const device = startInProcessHost();
  installBridge(device.app);
  try {
    VibrationFeedback.forTap();
    VibrationFeedback.forMove();
    VibrationFeedback.forSwitch();
    VibrationFeedback.forSelect();
    const motor = hapticFeedback(device.settings);
    // The calls return before the host has played them, hence the polling; the list also checks
    // their order.
    await expect
      .poll(() => motor.played)
      .toEqual(["lightImpact", "mediumImpact", "mediumImpact", "selectionClick"]);
    // The cast gets an unknown effect past the type checker, so the refusal has to come from the
    // host.
    await expect(
      hostChannel(hapticFeedbackChannel).call("vibrate", { type: "earthquake" as "vibrate" }),
    ).rejects.toThrow(/unknown haptic effect/);
  } finally {
    await device.close();
  }
});
