/*
 * Drives the permission checks and the system photo picker from the app's side against an
 * in-process host, and looks at three outcomes: the answer returned, the dialogs shown and the
 * events that reach analytics. Tests set a status or a queued answer on the host's permission
 * plugin, call a check, then read what the plugins recorded. A recording presenter takes the place
 * of the real dialogs and gives the person's answer. Host, plugins and dialog record are shared
 * variables, set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnalyticsPlugin, analyticsPlugin } from "../../host/plugins/analytics";
import { type PermissionPlugin, permissionPlugin } from "../../host/plugins/permission";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { initAnalytics, resetAnalyticsForTest } from "../analytics/platform";
import { type Presenter, presenter, setPresenter } from "../app_scope/presenter";
import { Permission, PermissionStatus } from "../permission/permission";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { PlatformException, setInPageChannelHandler } from "../platform/method_channel";
import type { BuildContext } from "../toolkit/build_context";
import { trackRequestPermissionAnalytics } from "./analytics/analytics_permission";
import { pickImagesFromSystem } from "./android_photo_picker";
import { initPackageInfo } from "./package_info";
import { checkAlbumPermission, checkAudioPermission, checkNotificationPermission } from "./permission";

// The person's answer to the refusal dialogs: true is the Settings button, false Cancel.
const dialogs = { answer: false, shown: [] as string[] };
/**
 * Keeps the current presenter's other methods and replaces the two refusal dialogs, which note
 * their name and answer at once, so no test waits for a person.
 */
const recordingPresenter: Presenter = {
  ...presenter(),
  showMicSettingDialog: async () => {
    dialogs.shown.push("check_mic_permission");
    return dialogs.answer;
  },
  showRequirePhotoAccessDialog: async () => {
    dialogs.shown.push("require_photo_access");
    return dialogs.answer;
  },
};

/**
 * The recording dialogs take no arguments, so an empty object will do as the context.
 */
const context = {} as BuildContext;
let device: InProcessHost;
let permissions: PermissionPlugin;
let analytics: AnalyticsPlugin;

/**
 * The plugins are taken from this device's settings, so what a test sets on them is what the app's
 * calls meet, and what they record is that device's own.
 */
async function startOn(platform: "android" | "ios"): Promise<void> {
  device = startInProcessHost({ platform });
  installBridge(device.app);
  permissions = permissionPlugin(device.settings);
  analytics = analyticsPlugin(device.settings);
  await initPackageInfo();
  await initAnalytics({});
}

beforeEach(() => {
  // Both fields must be reset, since the record outlives a test and a Settings answer left at true
  // would open the settings in the next one.
  dialogs.answer = false;
  dialogs.shown = [];
  setPresenter(recordingPresenter);
});
afterEach(async () => {
  // The presenter and the analytics state are module-wide and are cleared along with the bridge,
  // before the host behind them closes.
  setPresenter(null);
  resetAnalyticsForTest();
  uninstallBridge();
  await device.close();
});

// The report's own parameters, without the basic ones every event carries.
const reports = () =>
  analytics.events
    .filter((e) => e.eventName === "request_permission")
    .map(({ parameters: { permission_type, result, field } }) =>
      Object.fromEntries(
        Object.entries({ permission_type, result, field }).filter(([, v]) => v !== undefined),
      ),
    );

describe("permission checks", () => {
  beforeEach(() => startOn("ios"));

  // The columns are the status already on the device, the dialog's answer and how often the system
  // settings should open. The Settings button leads to 1 opening, yet the check still gives false,
  // because the permission has not changed by then.
  it.each([
    ["denied, Cancel", 2, false, 0],
    ["denied, Settings", 2, true, 1],
    ["restricted, Settings", 1, true, 1],
  ])("microphone %s: the dialog and false", async (_, status, settings, opened) => {
    permissions.status.set("audio", status);
    dialogs.answer = settings;
    expect(await checkAudioPermission(context)).toBe(false);
    expect(dialogs.shown).toEqual(["check_mic_permission"]);
    expect(permissions.toSetInSystemCount).toBe(opened);
    // With the refusal already on record the system is not asked again, and without a prompt there
    // is nothing to report.
    expect(permissions.requests).toEqual([]);
    expect(reports()).toEqual([]);
  });

  // Two different system answers both count as granted, and the report keeps them apart by name.
  it.each([
    [3, "AuthorizedAlways"],
    [4, "AuthorizedWhenInUse"],
  ])("microphone granted after asking (%i): true and one report", async (answer, result) => {
    // No status is set beforehand, so the check has to ask and receives this queued answer.
    permissions.requestAnswers.set("audio", [answer]);
    expect(await checkAudioPermission(context)).toBe(true);
    // The event may reach the host after the check has returned, so the test waits for it before
    // it counts the reports.
    await analytics.waitForEvent("request_permission");
    expect(reports()).toEqual([{ permission_type: "mic", result }]);
    expect(dialogs.shown).toEqual([]);
  });

  it("photo library refused after asking: reported, then explained", async () => {
    permissions.requestAnswers.set("album", [2]);
    // With true the dialog leads on to the system settings, hence the single opening expected
    // below, while the result stays false.
    dialogs.answer = true;
    expect(await checkAlbumPermission(context)).toBe(false);
    await analytics.waitForEvent("request_permission");
    expect(reports()).toEqual([{ permission_type: "album", result: "Denied" }]);
    expect(dialogs.shown).toEqual(["require_photo_access"]);
    expect(permissions.toSetInSystemCount).toBe(1);
  });

  it("marks the prompts of the engine's entry screens", async () => {
    // Calls the tracker directly, without a check. The unityInside option is what adds the field
    // "launcher"; the reports of the other tests have no such entry.
    trackRequestPermissionAnalytics(Permission.album, PermissionStatus.restricted, { unityInside: true });
    await analytics.waitForEvent("request_permission");
    expect(reports()).toEqual([{ permission_type: "album", result: "Restricted", field: "launcher" }]);
  });

  it("notifications denied after asking: false, no dialog, one report", async () => {
    permissions.requestAnswers.set("notification", [2]);
    expect(await checkNotificationPermission()).toBe(false);
    await analytics.waitForEvent("request_permission");
    expect(reports()).toEqual([{ permission_type: "notification", result: "Denied" }]);
    // The second check meets the refusal left by the first. It must not ask again, so the list of
    // requests still holds one entry.
    expect(await checkNotificationPermission()).toBe(false);
    expect(permissions.requests).toEqual(["notification"]);
    expect(dialogs.shown).toEqual([]);
  });
});

describe("on Android", () => {
  beforeEach(() => startOn("android"));

  it("the photo library needs no permission: no call, no event", async () => {
    // The album is marked as denied on purpose: the check must give true without regard to that
    // status.
    permissions.status.set("album", 2);
    expect(await checkAlbumPermission(context)).toBe(true);
    expect(permissions.requests).toEqual([]);
    expect(reports()).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });

  const paths = Array.from({ length: 12 }, (_, i) => `/picked/${i}.jpg`);
  // The picker may answer with a map or a bare list, and anything else counts as nothing picked.
  // Paths are cut to max, so 12 with a max of 9 leave the first nine. The counts come from the
  // reply and not from the cutting: three bare paths with a max of 2 lose one, yet the overflow
  // stays 0.
  it.each([
    ["12 paths for max 9", 9, { paths, dropped: 1, overflow: 3 }, paths.slice(0, 9), 1, 3],
    ["a bare list", 2, ["/a.jpg", "/b.jpg", "/c.jpg"], ["/a.jpg", "/b.jpg"], 0, 0],
    ["a map without counts", 3, { paths: ["/a.jpg"] }, ["/a.jpg"], 0, 0],
    ["anything else", 3, "nope", [], 0, 0],
  ])("the picker's reply, %s", async (_, max, reply, picked, dropped, overflow) => {
    const asked: unknown[] = [];
    // Answers the picker's channel inside the page and keeps the calls, so that the test can check
    // both the request and the handling of the reply.
    const remove = setInPageChannelHandler("zorb/photo_picker", (call) => {
      asked.push(call);
      return reply;
    });
    try {
      const result = await pickImagesFromSystem({ max });
      // The whole list is compared, which proves that the picker was called exactly once and was
      // told the limit.
      expect(asked).toEqual([{ method: "pick", arguments: { max } }]);
      expect([result.paths, result.dropped, result.overflow]).toEqual([picked, dropped, overflow]);
    } finally {
      // Runs even when an expectation fails, so the handler does not stay behind and answer in a
      // later test.
      remove();
    }
  });

  it("gives the empty result when the picker's channel fails", async () => {
    // The error is thrown where the picker would answer. The caller must see an empty result with
    // zero counts and not a rejected promise.
    const remove = setInPageChannelHandler("zorb/photo_picker", () => {
      throw new PlatformException("unavailable", "the picker is gone");
    });
    try {
      const result = await pickImagesFromSystem({ max: 9 });
      expect([result.paths, result.dropped, result.overflow]).toEqual([[], 0, 0]);
    } finally {
      remove();
    }
  });
});
