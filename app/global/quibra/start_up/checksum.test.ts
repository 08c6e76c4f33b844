import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contactChecksum } from "./checksum";

/** MD5 of the text with each code unit cut to its low byte, from Node's own digest. */
const reference = (text: string): string =>
  createHash("md5").update(Buffer.from(text, "latin1")).digest("hex");

describe("the contact checksum", () => {
  it.each([
    [["b", "a", "c"], "abc"],
    [[], ""],
    [["user-10", "user-9", "User-1"], "User-1user-10user-9"],
    // Code units above 255 count by their low eight bits.
    [["\u0141x", "a"], "a\u0141x"],
  ])("of %j is the digest of the sorted, joined ids", (ids, joined) => {
    expect(contactChecksum(ids)).toBe(reference(joined));
    expect(contactChecksum(ids)).toMatch(/^[0-9a-f]{32}$/);
  });

  it("does not depend on the order of the ids", () => {
    expect(contactChecksum(["x", "y", "z"])).toBe(contactChecksum(["z", "x", "y"]));
  });
});
