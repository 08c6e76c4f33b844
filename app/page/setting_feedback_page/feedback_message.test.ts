/*
 * Pins the exact text of a feedback message for each type, down to spaces and line breaks. Every
 * case uses one fixed device and a one-entry user list, so only the type, the route and the
 * descriptor vary.
 */
import { describe, expect, it } from "vitest";
import {
  commentFields,
  composeFeedbackMessage,
  type DeviceFacts,
  type FeedbackType,
} from "./feedback_message";

/**
 * The country is null on purpose, to show that an absent fact is written as the word null.
 */
const device: DeviceFacts = {
  systemVersion: "14",
  sdkVersion: "34",
  model: "Pixel 7",
  totalDiskSpace: "118.00 G",
  freeDiskSpace: "40.50 G",
  totalMemory: "7.50 G",
  systemLanguage: "en",
  country: null,
  build: "UQ1A",
};

/**
 * Spelled out by hand rather than built with deviceBlock, so that a change of spacing there fails
 * here. The build line has no "<br/>", and the block ends in two spaces.
 */
const DEVICE_BLOCK =
  "    <br/>[Device Information]<br/>\n" +
  "    systemVersion: 14;<br/>\n" +
  "    sdkVersion: 34;<br/>\n" +
  "    model: Pixel 7;<br/>\n" +
  "    totalDiskSpace: 118.00 G;<br/>\n" +
  "    freeDiskSpace: 40.50 G;<br/>\n" +
  "    totalMemory: 7.50 G;<br/>\n" +
  "    systemLanguage: en;<br/>\n" +
  "    country: null;<br/>\n" +
  "    build: UQ1A;\n" +
  "  ";

const users = new Map([["u-bob", "bob"]]);

/**
 * The default text holds tags, an ampersand and quotes, so each case also proves that nothing is
 * escaped.
 */
function compose(type: FeedbackType, from: string, message = "", text = 'It broke <b>here</b> & "there"') {
  return composeFeedbackMessage({
    text,
    type,
    device,
    from,
    message,
    // A Map gives undefined for an unknown id, while the input type asks for null.
    userName: (id) => users.get(id) ?? null,
  });
}

describe("the feedback message", () => {
  // Each row is the type, the route, the descriptor and the tail expected after the device block.
  // The last descriptor has four fields, one too few, so its report gets no comment block at all.
  it.each([
    ["bug", "/setting", "", ""],
    ["suggestion", "/setting", "", ""],
    ["issues", "/login", "", ""],
    ["flag_post", "", "p-hello", "<br/>p-hello"],
    [
      "flaguser",
      "/profile/u-bob",
      "",
      "<br/>    <br/>[flag User Information]<br/>\n    userId: u-bob;<br/>\n    userName: bob;<br/>\n  ",
    ],
    [
      "flaguser",
      "/profile/u-nobody",
      "",
      "<br/>    <br/>[flag User Information]<br/>\n    userId: u-nobody;<br/>\n    userName: null;<br/>\n  ",
    ],
    [
      "flag_comment",
      "/game/g-castle",
      "game##c-1##g-castle##rude words##u-bob",
      "<br/>    <br/>[flag Comment Information]<br/>\n    type: game;<br/>\n    commentId: c-1;<br/>\n" +
        "    sourceId: g-castle;<br/>\n    commentContent: rude words;<br/>\n    ownerId: u-bob;<br/>\n  ",
    ],
    ["flag_comment", "", "post##c-1##p-1##short", ""],
  ] as const)("of type %s from %j with %j", (type, from, message, tail) => {
    expect(compose(type, from, message)).toBe(`It broke <b>here</b> & "there"<br/>${DEVICE_BLOCK}${tail}`);
  });

  // The descriptor splits into seven parts; the first three and the last are fixed fields, and the
  // middle three are joined again with "##" to "a ## b ##c".
  it("keeps a comment text holding ## whole", () => {
    expect(commentFields("post##c-9##p-1##a ## b ##c##u-carol")).toEqual([
      "post",
      "c-9",
      "p-1",
      "a ## b ##c",
      "u-carol",
    ]);
    // The same rule seen through the composed message: "x" and "y" come back as "x##y", and the
    // owner stays the last field.
    expect(compose("flag_comment", "", "post##c-9##p-1##x##y##u-carol")).toContain(
      "    commentContent: x##y;<br/>\n    ownerId: u-carol;<br/>\n  ",
    );
  });
});
