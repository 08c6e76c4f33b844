/*
 * Checks the theme's starting values and setter, its recovery from stored preferences, and the
 * constants for colours and text styles. `ZorbTheme` is shared by all the tests here, so those
 * that change it put dark back afterwards. The recovery tests run against an in-process host,
 * which must be bridged before preferences are touched.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { _recoverGlobalState } from "../kernel/app";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { SharedPreferences } from "../platform/preferences";
import { Color } from "../toolkit/color";
import { builtInConfiguration } from "../utils/configuration";
import { VColorScheme } from "./color_scheme";
import { TextScheme } from "./text_scheme";
import { ThemeType, ZorbTheme } from "./theme";

describe("the theme", () => {
  it("starts dark, in en_US", () => {
    // Reads the untouched initial state, so this test has to run before any that assigns a theme.
    expect(ZorbTheme.theme).toBe(ThemeType.dark);
    expect(ZorbTheme.locale).toEqual({ languageCode: "en", countryCode: "US" });
  });

  it("keeps the value it is given", () => {
    ZorbTheme.theme = ThemeType.light;
    // Assigning the current value again must leave it in place.
    ZorbTheme.theme = ThemeType.light;
    expect(ZorbTheme.theme).toBe(ThemeType.light);
    ZorbTheme.theme = ThemeType.dark;
    expect(ZorbTheme.theme).toBe(ThemeType.dark);
  });
});

describe("the stored theme read at start-up", () => {
  let device: InProcessHost;
  beforeEach(() => {
    device = startInProcessHost();
    installBridge(device.app);
  });
  afterEach(async () => {
    uninstallBridge();
    await device.close();
    ZorbTheme.theme = ThemeType.dark;
  });

  // Columns are the stored text, the theme before and the theme after. An unknown name such as
  // "midnight" gives light, while null stores nothing and keeps the earlier theme.
  it.each([
    ["light", ThemeType.dark, ThemeType.light],
    ["dark", ThemeType.light, ThemeType.dark],
    ["midnight", ThemeType.dark, ThemeType.light],
    [null, ThemeType.dark, ThemeType.dark],
    [null, ThemeType.light, ThemeType.light],
  ] as const)("stored %j over %s gives %s", async (stored, before, after) => {
    if (stored !== null) await (await SharedPreferences.getInstance()).setString("zorb.theme", stored);
    ZorbTheme.theme = before;
    await _recoverGlobalState(null, builtInConfiguration());
    expect(ZorbTheme.theme).toBe(after);
  });
});

describe("the named colours and text styles", () => {
  it("names the app's colours", () => {
    // `>>> 0` makes the values unsigned; as a signed 32-bit number 0xffffffff would read -1. The
    // whole map is compared, so a new colour must be listed here too.
    expect(
      Object.fromEntries(Object.entries(VColorScheme).map(([name, color]) => [name, color.value >>> 0])),
    ).toEqual({
      white: 0xffffffff,
      pressedOverLight: 0x4c000000,
      pressedOverDark: 0x0affffff,
      divider: 0x667c7772,
      grey: 0xffb4b4b4,
      yellow: 0xffffc200,
      black: 0xff141517,
    });
  });

  it.each([
    ["regular", TextScheme.regular(VColorScheme.yellow), 16, 400],
    ["regular at 12", TextScheme.regular(VColorScheme.yellow, { fontSize: 12 }), 12, 400],
    ["semiBold", TextScheme.semiBold(VColorScheme.yellow), 18, 600],
    ["semiBold at 14", TextScheme.semiBold(VColorScheme.yellow, { fontSize: 14 }), 14, 600],
    ["bold at 24", TextScheme.bold(VColorScheme.yellow, 24), 24, 700],
  ])("%s sets exactly colour, size, weight and family", (_name, style, fontSize, fontWeight) => {
    // Yellow is 0xffffc200: 0xff = 255, 0xc2 = 194, 0x00 = 0, with full alpha.
    expect(style).toEqual({ color: "rgba(255, 194, 0, 1.000)", fontSize, fontWeight, fontFamily: "Rubik" });
  });

  it("takes a colour as ARGB as well", () => {
    expect(TextScheme.bold(0x80ffffff, 20).color).toBe(new Color(0x80ffffff).toCss());
  });
});
