/*
 * Checks how a text is cut into plain and link runs, and which address a link run opens.
 */
import { describe, expect, it } from "vitest";
import { linkTarget, splitLinks } from "./expandable_text";

describe("splitLinks", () => {
  // Spaces around an address stay with the plain runs, so joining the runs gives back the text. An
  // empty text gives no runs, not one empty run.
  it.each([
    { text: "no address here", runs: [["no address here", false]] },
    {
      text: "see www.vexalo.com and https://play.example.org/x?y now",
      runs: [
        ["see ", false],
        ["www.vexalo.com", true],
        [" and ", false],
        ["https://play.example.org/x?y", true],
        [" now", false],
      ],
    },
    { text: "http://a.example.com", runs: [["http://a.example.com", true]] },
    { text: "", runs: [] },
  ])("splits '$text' in order", ({ text, runs }) => {
    expect(splitLinks(text).map((r) => [r.text, r.isLink])).toEqual(runs);
  });

  it("gives a bare www. address http:// and keeps a scheme as it is", () => {
    expect(linkTarget("www.vexalo.com")).toBe("http://www.vexalo.com");
    expect(linkTarget("https://vexalo.com/a")).toBe("https://vexalo.com/a");
  });
});
