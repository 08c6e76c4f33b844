/*
 * Checks the rules of the update page without drawing it: who may leave it, what a wrong route
 * argument does, and what happens when a skip cannot be stored. The last table covers which
 * addresses reach the launcher. Errors are captured and compared as text, since a refusal shows
 * itself in the log.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AppVersionSchema } from "../../dorvi/gateway";
import { captureErrors } from "../../utils/testing/log_capture";
import { _couldPop, initUpdateNotificationState, skipVersion } from "./page";
import { debugUpdateUrlLauncher, isWebAddress, openUpdateUrl } from "./update_url";

describe("the version update page", () => {
  it.each([
    [true, false],
    [false, true],
  ])("with mustUpgrade %s, navigation may leave it: %s", async (mustUpgrade, mayLeave) => {
    const state = initUpdateNotificationState(
      new Map([["version", create(AppVersionSchema, { mustUpgrade, versionCode: 7 })]]),
    );
    // The version must survive `clone`, which copies the field by hand.
    expect(state.clone().remoteVersion.versionCode).toBe(7);
    expect(await _couldPop(null as never, state)).toBe(mayLeave);
  });

  it("refuses a route without an AppVersion", () => {
    // A plain object with the right field is still no AppVersion message. Creating the state
    // succeeds; only reading the version throws.
    const state = initUpdateNotificationState(new Map([["version", { mustUpgrade: true }]]));
    expect(() => state.remoteVersion).toThrow(/AppVersion/);
  });

  it("stays open when the skip cannot be stored", async () => {
    // No database is open here: the store fails, and the page is not popped (no router exists to pop it).
    const errors = captureErrors();
    let texts: string[];
    try {
      // With null as the view service, any attempt to pop the page would throw and fail the test.
      await skipVersion(null as never, create(AppVersionSchema, { versionCode: 910 }));
      texts = errors.texts();
    } finally {
      errors.restore();
    }
    expect(texts).toEqual([expect.stringContaining("the skip of 910 could not be stored")]);
  });

  it.each([
    ["https://example.com/vexalo/download", true],
    ["http://store.example/app", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["market://details?id=x", false],
    ["", false],
  ])("opens %j only when it is a web address (%s)", (url, opens) => {
    const opened: string[] = [];
    debugUpdateUrlLauncher((u) => opened.push(u));
    try {
      const errors = captureErrors();
      let texts: string[];
      try {
        expect(openUpdateUrl(url)).toBe(opens);
        texts = errors.texts();
      } finally {
        errors.restore();
      }
      expect(isWebAddress(url)).toBe(opens);
      expect(opened).toEqual(opens ? [url] : []);
      expect(texts).toEqual(opens ? [] : [expect.stringContaining("not a web address")]);
    } finally {
      // The launcher is module-wide, so it is put back even when a check fails.
      debugUpdateUrlLauncher(null);
    }
  });
});
