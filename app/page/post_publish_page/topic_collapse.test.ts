import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PostTagSchema } from "../../dorvi/gateway";
import { collapsedTopicCount } from "./topic_collapse";

// Ten pixels a character: "#Add Topic" is 100 wide, so the first line has 339 - 110 = 229 left.
const measure = (text: string) => text.length * 10;
const topics = (...names: string[]) => names.map((name, i) => create(PostTagSchema, { id: `t${i}`, name }));
const ROW = 339;

describe("the collapsed topic row", () => {
  it.each([
    { name: "no topics", names: [], shown: null },
    // "#abcd" is 50 + 32 = 82 wide: two fit the first line, the third opens the second with 257 left.
    { name: "two lines with room left", names: ["abcd", "abcd", "abcd", "abcd"], shown: null },
    // Each is 112 wide: two on line one, three on line two leave 3, so the sixth would open a third line.
    {
      name: "a full second line",
      names: ["abcdefg", "abcdefg", "abcdefg", "abcdefg", "abcdefg", "abcdefg"],
      shown: 5,
    },
    // A topic opening the second line leaves 97; the next does not fit and would open a third.
    { name: "a third line", names: ["a", "x".repeat(20), "y".repeat(20)], shown: 2 },
    // The topic that opened the second line is taken from it once: 97 - 52 leaves room, all fit.
    { name: "a line-opening topic counted once", names: ["x".repeat(20), "b"], shown: null },
  ])("$name", ({ names, shown }) => {
    expect(collapsedTopicCount(topics(...names), ROW, "#Add Topic", measure)).toBe(shown);
  });
});
