/*
 * Pins the one-line preview text of a chat message. The message type decides first; media is then
 * told apart by its mime type, and rich text is joined from its spans.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { displayMessage2String } from "./display_message";
import { cocreateMime, eventMime, ingameMime, spaceLinkInHouseMime, teamupMime } from "./media_kind";
import { createMessageMeta } from "./message_util";
import { MessageSchema, MessageType, RichSpanType } from "./messages";

/**
 * Only the mime type varies between the media cases, so it alone accounts for their different
 * previews.
 */
const media = (mime: string) =>
  create(MessageSchema, { type: MessageType.MEDIA, meta: createMessageMeta({ mime }) });

describe("displayMessage2String", () => {
  // A mention gets "@" in front and a space behind: the spans "a", "Bo" and "b" give "a@Bo b",
  // though no span contains a space. A notice shows a fixed word instead of its content, and media
  // without meta falls back to the picture preview.
  it.each([
    ["plain", create(MessageSchema, { type: MessageType.PLAIN, content: "see you" }), "see you"],
    ["notice", create(MessageSchema, { type: MessageType.NOTICE, content: "x" }), "NOTICE"],
    ["team-up", media(teamupMime), "Invitation"],
    ["in-game", media(ingameMime), "Invitation"],
    ["event", media(eventMime), "Invitation"],
    ["co-creation", media(cocreateMime), "Invitation"],
    ["space", media(spaceLinkInHouseMime), "Space"],
    ["picture", media("image/jpeg"), "IMAGE"],
    [
      "rich text with a mention",
      create(MessageSchema, {
        type: MessageType.RICH,
        richSpans: [
          { type: RichSpanType.TEXT, text: "hi " },
          { type: RichSpanType.MENTION, text: "Bo" },
          { type: RichSpanType.HYPER_LINK, text: "x.y" },
        ],
      }),
      "hi @Bo x.y",
    ],
    [
      "text, mention and text",
      create(MessageSchema, {
        type: MessageType.RICH,
        richSpans: [
          { type: RichSpanType.TEXT, text: "a" },
          { type: RichSpanType.MENTION, text: "Bo" },
          { type: RichSpanType.TEXT, text: "b" },
        ],
      }),
      "a@Bo b",
    ],
    ["media without meta", create(MessageSchema, { type: MessageType.MEDIA }), "IMAGE"],
  ])("previews a %s message", (_kind, message, preview) => {
    expect(displayMessage2String(message)).toBe(preview);
  });

  it.each([[MessageType.COMMAND], [MessageType.LATEX]])(
    "previews a message of type %i as nothing",
    (type) => {
      // The content is deliberately not empty, so the empty preview can only come from the type.
      expect(displayMessage2String(create(MessageSchema, { type, content: "/roll 20" }))).toBe("");
    },
  );
});
