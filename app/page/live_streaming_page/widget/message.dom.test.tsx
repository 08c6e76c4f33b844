/*
 * Renders single chat lines into a DOM and checks the text and host mark that come out. A helper
 * supplies the message and sender and reads the result back, so each case states only what
 * differs.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserSchema } from "../../../dorvi/gateway";
import { MessageSchema } from "../../../quibra/messages";
import { LiveMessage } from "./message";

afterEach(cleanup);

/**
 * With no contacts, the shown name can come only from the user passed in.
 */
const chat = { contacts: new Map() };

function shown(content: string, options: { isHost?: boolean; nickname?: string } = {}) {
  const { container } = render(
    <LiveMessage
      message={create(MessageSchema, { id: "m1", content })}
      user={create(UserSchema, { id: "u-bob", nickname: options.nickname ?? "" })}
      pageState={chat}
      maxWidth={264}
      isHost={options.isHost ?? false}
    />,
  );
  // Read by position: the name span must stay ahead of the text span in LiveMessage.
  const spans = container.querySelectorAll("span");
  return {
    name: spans[0]?.textContent ?? "",
    text: spans[1]?.textContent ?? "",
    host: container.querySelector("[data-host-mark]") !== null,
  };
}

describe("LiveMessage", () => {
  // The emoji with a skin tone and the joined family each count as one cluster, so no break may be
  // put inside them.
  it.each([
    ["abc", "a\u200bb\u200bc"],
    ["a", "a"],
    ["", ""],
    ["hi 👏🏽", "h\u200bi\u200b \u200b👏🏽"],
    ["👩‍👩‍👧!", "👩‍👩‍👧\u200b!"],
  ])("shows %j as %j, a zero-width space between grapheme clusters", (content, text) => {
    expect(shown(content).text).toBe(text);
  });

  it("marks the streamer's lines only, and names a sender without names by the colon alone", () => {
    expect(shown("x", { isHost: true }).host).toBe(true);
    expect(shown("x").host).toBe(false);
    expect(shown("x").name).toBe(":    ");
    expect(shown("x", { nickname: "Bo" }).name).toBe("B\u200bo:    ");
  });
});
