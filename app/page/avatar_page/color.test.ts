/*
 * Checks the colour arithmetic of the avatar editor with fixed inputs, needing no page or device.
 * Reading a code is lenient and falls back to 0, whereas accepting typed text is strict. The
 * picker cases run one chain, from bar width through darkness to the final colour text.
 */
import { describe, expect, it } from "vitest";
import { checkColor, colorString, darkness, pickedColor, svBarWidth, transformColor } from "./color";

describe("colour codes", () => {
  it.each([
    ["#12AB34", 0xff12ab34],
    ["12AB34", 0xff12ab34],
    ["#12AB3480", 0xff12ab34],
    ["#12AB34,#000000", 0xff12ab34],
    ["#00000000", 0xff000000],
    ["#12AB3", 0],
    ["#12AB", 0],
    ["#GGGGGG", 0],
    ["#12AB3Z80", 0],
    [null, 0],
  ])("transformColor(%s) is %s", (code, argb) => {
    expect(transformColor(code)).toBe(argb);
  });

  it.each([
    ["#12ab34", true],
    ["#12AB34", true],
    ["#12ab", false],
    ["12ab34", false],
    ["#", false],
    ["", false],
    ["#12ab3g", false],
    ["#-12ab3", false],
  ])("a typed %j is accepted: %s", (text, valid) => {
    expect(checkColor(text)).toBe(valid);
  });
});

describe("the picker's colour", () => {
  // The bars are (375 - 48 - 23) / 2 = 152 wide, and 152 / 200 * 255 = 193.8 is cut to 193.
  it("at 375 has bars of 152 and darkens by 193 at the left end of the value bar", () => {
    const bar = svBarWidth(375);
    expect(bar).toBe(152);
    expect(darkness(bar, 0)).toBe(193);
    expect(darkness(bar, bar)).toBe(0);
    // Fully saturated red at the far right of the value bar is the undarkened base.
    expect(colorString(pickedColor(0, bar, bar, bar))).toBe("#ff0000");
    // At the far left a black layer of 193/255 keeps about 24 % of the brightness.
    expect(pickedColor(0, bar, 0, bar).r).toBe(Math.trunc((1 - 193 / 255) * 255));
  });

  // Unclamped, 300 / 200 * 255 would give 382, too large for one colour byte.
  it("keeps the darkness at 255 on a bar wider than 200 instead of wrapping", () => {
    expect(darkness(300, 0)).toBe(255);
  });

  it.each([
    [{ r: 255, g: 0, b: 0 }, "#ff0000"],
    [{ r: 5, g: 10, b: 15 }, "#050a0f"],
  ])("writes %j as %s", (rgb, text) => {
    expect(colorString(rgb)).toBe(text);
  });
});
