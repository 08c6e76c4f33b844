import { describe, expect, it } from "vitest";
import { legalPageUrl } from "./legal_pages";

describe("the legal pages' addresses", () => {
  it.each(["/tos", "/privacy"] as const)(
    "%s is on the platform's secure site in a build that names none",
    (path) => {
      expect(legalPageUrl(path)).toBe(`https://www.vexalo.com${path}`);
    },
  );

  // A development build opens the sandbox's plain-HTTP loopback site, which the browser trusts as it is.
  it.each(["/tos", "/privacy"] as const)("%s is on the site a build names, by its own scheme", (path) => {
    expect(legalPageUrl(path, "http://127.0.0.1:40123")).toBe(`http://127.0.0.1:40123${path}`);
  });
});
