import { describe, expect, it } from "vitest";
import { amountLine, headerLayout, tagTitle } from "./view";

const H = 169;

describe("the collection header", () => {
  it.each([
    ["at the top", 0, { top: 0, visible: H, height: H, scale: 1, barOpacity: 0 }],
    ["half scrolled", H / 2, { top: -H / 2, visible: H / 2, height: H, scale: 1, barOpacity: 0.5 }],
    ["scrolled by the header", H, { top: -H, visible: 0, height: H, scale: 1, barOpacity: 1 }],
    ["scrolled past it", 3 * H, { top: -H, visible: 0, height: H, scale: 1, barOpacity: 1 }],
    [
      "pulled down by 30",
      -30,
      { top: 0, visible: H + 30, height: H + 30, scale: (H + 30) / H, barOpacity: 0 },
    ],
  ])("%s", (_name, offset, expected) => {
    expect(headerLayout(offset, H)).toEqual(expected);
  });

  it.each([
    [1234567, "12,34,567 Spaces"],
    [999, "999 Spaces"],
    [0, "0 Spaces"],
  ])("writes %d spaces as %s", (amount, text) => {
    expect(amountLine(amount)).toBe(text);
  });

  it("writes the tag in capitals", () => {
    expect(`#${tagTitle("racing")}`).toBe("#RACING");
    expect(`#${tagTitle("")}`).toBe("#");
  });
});
