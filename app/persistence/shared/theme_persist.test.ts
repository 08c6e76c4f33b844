/*
 * Checks how the text stored under the theme key becomes a theme, and that an unset key gives null
 * and not a default theme. Each test writes through the preferences of a host started for it, so
 * the last test finds nothing stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { fetchPersistedTheme, ThemeType } from "./theme_persist";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("the stored theme", () => {
  // The match is exact: "Dark" differs from "dark" only in its first letter and still reads as
  // light.
  it.each([
    ["dark", ThemeType.dark],
    ["light", ThemeType.light],
    ["Dark", ThemeType.light],
    ["", ThemeType.light],
  ])("reads %j as %s", async (stored, theme) => {
    await (await SharedPreferences.getInstance()).setString("zorb.theme", stored);
    expect(await fetchPersistedTheme()).toBe(theme);
  });

  it("is none when nothing is stored", async () => {
    expect(await fetchPersistedTheme()).toBeNull();
  });
});
