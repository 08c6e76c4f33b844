/*
 * Checks the decisions of the microphone and photo-library prompts without rendering anything. The
 * `prompt` helper starts a device with a given platform and permission status, opens the gizmo's
 * request on the host, runs `runPrompt` and gathers what came of it; the tables then compare that
 * outcome row by row. The last case goes round the helper to feed the permission channel a
 * malformed reply. `device` is shared so that the teardown can close whichever one a test started.
 */
import { afterEach, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { dezazHost } from "../../host/plugins/dezaz";
import { permissionPlugin } from "../../host/plugins/permission";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { captureErrors } from "../utils/testing/log_capture";
import { DezazApp } from "./base";
import { albumPrompt, audioPrompt, runPrompt } from "./permission";

let device: InProcessHost | null = null;
// The reset matters between rows: the platform is cached at module level, and an "ios" left over
// from one row would decide the next Android one.
afterEach(async () => {
  uninstallBridge();
  DezazApp.debugReset();
  await device?.close();
  device = null;
});

type Platform = "android" | "ios";

/** Runs a prompt as its gizmo on a phone: the result it hands back, whether it showed its dialog, and
 * the permission event it sent. */
async function prompt(
  platform: Platform,
  which: "audio" | "album",
  status: number,
  answer?: number,
): Promise<{ result: string | null; dialog: boolean; event: unknown; asked: number }> {
  device = startInProcessHost({ platform });
  installBridge(device.app);
  const permissions = permissionPlugin(device.settings);
  permissions.status.set(which, status);
  // Queued only when the row gives one; rows without an answer expect that the person is not
  // asked.
  if (answer !== undefined) permissions.requestAnswers.set(which, [answer]);
  const gizmos = dezazHost(device.settings);
  const name = which === "audio" ? "requestAudioPermission" : "requestAlbumPermission";
  // Opened before the prompt runs, so that there is a pending request for its result to end.
  const ended = gizmos.request(name, [], "engine");
  const step = await runPrompt(which === "audio" ? audioPrompt : albumPrompt);
  // With the dialog nothing has been handed back yet, so waiting for `ended` would never finish;
  // null marks that case.
  const result = step === "dialog" ? null : await ended;
  // Stays undefined when no request was made, because only an answered request is tracked.
  const event = analyticsPlugin(device.settings).events.find((e) => e.eventName === "request_permission");
  return { result, dialog: step === "dialog", event: event?.parameters, asked: permissions.requests.length };
}

describe("the microphone prompt", () => {
  // Columns: platform, status, queued answer, result, dialog shown. Status 0 asks the person, and
  // the answer gives "true" only above 2: 3 passes, 2 does not. Statuses 1 and 2 lead to the
  // dialog without asking.
  it.each<[Platform, number, number | undefined, string | null, boolean]>([
    ["ios", 3, undefined, "true", false],
    ["ios", 4, undefined, "true", false],
    ["ios", 1, undefined, null, true],
    ["ios", 2, undefined, null, true],
    ["ios", 0, 3, "true", false],
    ["ios", 0, 4, "true", false],
    ["ios", 0, 2, "false", false],
    ["ios", 0, 1, "false", false],
    ["android", 0, 0, "false", false],
    ["android", 0, 3, "true", false],
    ["android", 2, undefined, null, true],
    ["android", 1, undefined, null, true],
    ["android", 4, undefined, "true", false],
  ])(
    "on %s with status %i and answer %s gives %s (dialog %s)",
    async (platform, status, answer, result, dialog) => {
      const outcome = await prompt(platform, "audio", status, answer);
      expect([outcome.result, outcome.dialog]).toEqual([result, dialog]);
      expect(outcome.asked).toBe(status === 0 ? 1 : 0);
    },
  );

  it("reports the answer of its request with the launcher field", async () => {
    const { event } = await prompt("ios", "audio", 0, 2);
    // The event calls this permission "mic", although the host's status is set under "audio".
    expect(event).toMatchObject({ permission_type: "mic", result: "Denied", field: "launcher" });
  });
});

describe("the photo-library prompt", () => {
  // Two differences from the microphone: status 1 counts as allowed, and Android gives "true"
  // before any status is read, so its queued answer 2 goes unused.
  it.each<[Platform, number, number | undefined, string | null, boolean]>([
    ["ios", 1, undefined, "true", false],
    ["ios", 3, undefined, "true", false],
    ["ios", 4, undefined, "true", false],
    ["ios", 2, undefined, null, true],
    ["ios", 0, 4, "true", false],
    ["ios", 0, 2, "false", false],
    ["android", 0, 2, "true", false],
    ["android", 2, undefined, "true", false],
  ])(
    "on %s with status %i and answer %s gives %s (dialog %s)",
    async (platform, status, answer, result, dialog) => {
      const outcome = await prompt(platform, "album", status, answer);
      expect([outcome.result, outcome.dialog]).toEqual([result, dialog]);
      // Only an undetermined status on iOS leads to a request.
      expect(outcome.asked).toBe(platform === "ios" && status === 0 ? 1 : 0);
    },
  );

  it("reports the answer of its request by the permission's name", async () => {
    const { event } = await prompt("ios", "album", 0, 3);
    expect(event).toMatchObject({ permission_type: "album", result: "AuthorizedAlways", field: "launcher" });
  });
});

describe("a permission channel that fails", () => {
  it("hands back false, so that the host does not wait for ever", async () => {
    device = startInProcessHost({ platform: "ios" });
    installBridge(device.app);
    // A text where a number belongs; the cast only gets it past the type checker. Reading the
    // status then throws, which sends `runPrompt` into its catch branch.
    permissionPlugin(device.settings).rawReplies.push("granted" as unknown as number);
    const ended = dezazHost(device.settings).request("requestAudioPermission", [], "engine");
    const errors = captureErrors();
    try {
      // The failure does not reach the caller: the prompt resolves with null, so no dialog
      // follows, and the host gets "false".
      expect(await runPrompt(audioPrompt)).toBeNull();
      expect(await ended).toBe("false");
      expect(errors.texts()).toEqual([expect.stringContaining("the audio permission could not be read")]);
    } finally {
      // Runs even when an assertion fails, so that the log capture does not leak into other tests.
      errors.restore();
    }
  });
});
