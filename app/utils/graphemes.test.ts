/*
 * Holds graphemes to two references at once: clusters written out by hand and what Intl.Segmenter
 * gives. The second matters because printable ASCII takes a shortcut that must not differ from the
 * segmenter.
 */
import { describe, expect, it } from "vitest";
import { graphemes } from "./graphemes";

const byIntl = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment);

describe("grapheme clusters", () => {
  // A tab or CR LF falls outside the shortcut, so those rows reach the segmenter, which keeps
  // "\r\n" whole.
  it.each([
    ["", []],
    ["abc", ["a", "b", "c"]],
    [" ~!{}", [" ", "~", "!", "{", "}"]],
    ["a\r\nb", ["a", "\r\n", "b"]],
    ["e\u0301t\u00e9", ["e\u0301", "t", "\u00e9"]],
    ["hi \u{1F44B}\u{1F3FD}!", ["h", "i", " ", "\u{1F44B}\u{1F3FD}", "!"]],
    ["\u{1F468}\u200d\u{1F469}\u200d\u{1F467}", ["\u{1F468}\u200d\u{1F469}\u200d\u{1F467}"]],
    ["\u{1F1EF}\u{1F1F5}x", ["\u{1F1EF}\u{1F1F5}", "x"]],
    ["tab\there", ["t", "a", "b", "\t", "h", "e", "r", "e"]],
  ])("splits %j as the segmenter does", (text, clusters) => {
    const split = Array.from(graphemes(text), (g) => g.segment);
    expect(split).toEqual(clusters);
    expect(split).toEqual(byIntl(text));
  });

  it("splits every printable ASCII character alone, as the segmenter does", () => {
    // The 95 characters from space to "~", exactly the shortcut's range.
    const all = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
    expect(Array.from(graphemes(all), (g) => g.segment)).toEqual(byIntl(all));
  });
});
