/*
 * Renders single messages through MessageWidget and checks the side, avatar, delivery marker, text
 * and click events that come out, then tests the multiline rule and the card routes as plain
 * functions. Most tests go through show, which supplies fixed users and mock callbacks. The last
 * test needs real navigation, so it mounts the home page and hands its context to the card.
 * Reported click names collect in one array shared by the tests and emptied before each.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globalRouter } from "../../app_scope/global_router";
import { type User, UserSchema } from "../../dorvi/gateway";
import { loadRoutePages } from "../../kernel/route";
import { createMessageMeta } from "../../quibra/message_util";
import { MessageSchema, MessageType, NoticeDataSchema, NoticeType } from "../../quibra/messages";
import { BuildContextScope } from "../../toolkit/build_context";
import { captureErrors } from "../../utils/testing/log_capture";
import { mountPages } from "../dialog/testing";
import { setClickEventReporter } from "../gesture/event";
import { tap, wait } from "../gesture/testing";
import { didPlainMsgMultiline, MessageWidget } from "./message";
import { cardRoute } from "./message_media";

/**
 * The reporter below pushes into this same array, so it is emptied in place through its length and
 * never replaced.
 */
const clicks: string[] = [];
// The page these tests open is loaded before them, as start-up loads its first routes' pages.
beforeAll(() => loadRoutePages(["/home"]));
beforeEach(() => {
  vi.useFakeTimers();
  clicks.length = 0;
  setClickEventReporter((name) => void clicks.push(name));
});
// The reporter is global to the event module, so it is taken off again after each test.
afterEach(() => {
  setClickEventReporter(null);
  cleanup();
  vi.useRealTimers();
});

const me = create(UserSchema, { id: "u-me", nickname: "Me" });
const bob = create(UserSchema, { id: "u-bob", nickname: "Bob" });
const ann = create(UserSchema, { id: "u-ann", nickname: "Ann" });
/**
 * The signed-in user is left out on purpose of no test: own rows take their avatar from
 * currentUser, and this map serves the names in notices.
 */
const users = new Map<string, User>([
  ["u-bob", bob],
  ["u-ann", ann],
]);

/**
 * Renders one message and returns the mocks with a query bound to this render's own container, so
 * two calls in one test don't find each other's elements.
 */
function show(
  fields: Parameters<typeof create<typeof MessageSchema>>[1],
  sender: User | null,
  onResend = vi.fn(),
) {
  const onAvatarTap = vi.fn();
  const view = render(
    <MessageWidget
      message={create(MessageSchema, fields)}
      sender={sender}
      currentUser={me}
      globalState={{ users }}
      chatState={null}
      onResend={onResend}
      onAvatarTap={onAvatarTap}
    />,
  );
  const q = (selector: string) => view.container.querySelector(selector) as HTMLElement | null;
  return { q, onResend, onAvatarTap, container: view.container };
}

describe("MessageWidget", () => {
  // A null sender must behave just as the signed-in user does, down to the user id that the avatar
  // tap reports.
  it.each([
    { name: "sender null", sender: null, side: "sent", avatar: "u-me" },
    { name: "sender is me", sender: me, side: "sent", avatar: "u-me" },
    { name: "another user", sender: bob, side: "received", avatar: "u-bob" },
  ])("a plain message of $name is drawn $side with $avatar's avatar", async ({ sender, side, avatar }) => {
    const { q, onAvatarTap } = show({ id: "m1", type: MessageType.PLAIN, content: "hi" }, sender);
    expect(q("[data-message-row]")?.dataset.messageRow).toBe(side);
    expect(q("[data-bubble]")?.dataset.bubble).toBe(side);
    expect(q("[data-delivery]")).toBeNull();
    await tap(q("[data-row-avatar]")!);
    expect(onAvatarTap).toHaveBeenCalledWith(avatar);
    expect(clicks).toEqual(["click_avatar"]);
  });

  // The id alone carries the delivery state: empty while sending, one of two error values once
  // failed, and any other id, such as "srv-1", shows no marker.
  it.each([
    { id: "", marker: "sending" },
    { id: "error", marker: "failed" },
    { id: "__connection_closed__", marker: "failed" },
    { id: "srv-1", marker: null },
  ])(
    "an own message with id $id shows marker $marker; a failed one resends on a tap",
    async ({ id, marker }) => {
      // PLAIN and RICH are drawn by different components, each placing its own marker, so both
      // have to be tried.
      for (const type of [MessageType.PLAIN, MessageType.RICH]) {
        const { q, onResend } = show({ id, type, content: "hi" }, null);
        expect(q("[data-delivery]")?.dataset.delivery ?? null).toBe(marker);
        if (marker === "failed") {
          await tap(q("[data-delivery]")!);
          expect(onResend).toHaveBeenCalledTimes(1);
        }
        cleanup();
      }
      // One click event for each of the two message types tried in the loop.
      expect(clicks).toEqual(marker === "failed" ? ["click_resend_message", "click_resend_message"] : []);
    },
  );

  // The empty id would show "sending" on an own message; on a received one no marker is drawn at
  // all.
  it("a rich message of another user is the unsupported bubble on the left with a 40 px avatar, no marker", () => {
    const { q } = show({ id: "", type: MessageType.RICH }, bob);
    expect(q("[data-bubble]")?.textContent).toBe(
      "Your current version does not support viewing this message.",
    );
    expect(q("[data-message-row]")?.dataset.messageRow).toBe("received");
    expect(q("[data-avatar-size]")?.dataset.avatarSize).toBe("40");
    expect(q("[data-delivery]")).toBeNull();
  });

  // Names come out with a zero-width space between their letters, so a plain "Bob" would not
  // match. The last row has a type without a sentence and therefore gives empty text.
  it.each([
    { type: NoticeType.kChannelMemberAdded, text: "B\u200bo\u200bb,A\u200bn\u200bn joined this room" },
    { type: NoticeType.kChannelCreated, text: "A\u200bn\u200bn created this room" },
    { type: NoticeType.kChannelMemberRemoved, text: "B\u200bo\u200bb,A\u200bn\u200bn was kicked" },
    { type: NoticeType.kAcceptFriendRequest, text: "" },
  ])("a notice of type $type reads $text", ({ type, text }) => {
    // Source and targets are both set in every row, so the text shows which one was read: the
    // creation notice names only Ann, the source, while the others list the targets in order.
    const notice = create(NoticeDataSchema, { type, source: "u-ann", targets: ["u-bob", "u-ann"] });
    const { q, container } = show({ type: MessageType.NOTICE, notice }, null);
    expect(container.textContent).toBe(text);
    expect(q("[data-row-avatar]")).toBeNull();
  });

  it("an invitation card reads its sentence and link line, sent with a marker, received without", () => {
    // The host's name carries markup to show that it is displayed letter for letter; the query for
    // a b element further down must find nothing.
    const meta = createMessageMeta({
      mime: "application/zorb+spaceLinkInHouse",
      objectId: "g-1",
      extendedProperties: { hostUser: "<b>Bob</b>", gameName: "Lagoon" },
    });
    const sent = show({ id: "", type: MessageType.MEDIA, meta }, null);
    expect(sent.q("[data-chat-card]")?.textContent).toBe(
      "<b>Bob</b> invites you to join space - Lagoon.Go to the space >>",
    );
    expect(sent.q("[data-chat-card] b")).toBeNull();
    expect(sent.q("[data-delivery]")?.dataset.delivery).toBe("sending");
    cleanup();
    const received = show({ id: "", type: MessageType.MEDIA, meta }, bob);
    expect(received.q("[data-message-row]")?.dataset.messageRow).toBe("received");
    expect(received.q("[data-delivery]")).toBeNull();
  });
});

describe("multiline rule", () => {
  // Every character is 10 wide, so a width of 100 holds ten: "ten chars!" fits exactly, "eleven
  // char" needs 110 and wraps, and a line break makes two lines whatever the width.
  const measure = (run: string) => run.length * 10;
  it.each([
    ["word", 100, false],
    ["ten chars!", 100, false],
    ["eleven char", 100, true],
    ["two words here", 100, true],
    ["a\nb", 100, true],
  ])("%j within %i: %s", (text, width, multiline) =>
    expect(didPlainMsgMultiline(text, width, measure)).toBe(multiline),
  );
});

// The object id must stay a single path segment: a slash becomes %2F, and a bare ".." becomes
// %2E%2E, since URL handling would otherwise take it as a step up. Only the exact status "draft"
// leads to the draft page, so "DRAFT" opens the game. A missing room name leaves an empty
// roomName, and an empty id gives null.
describe("card routes", () => {
  const props = (entries: Record<string, string>) => new Map(Object.entries(entries));
  it.each([
    [
      "application/zorb+ingame",
      "g/1",
      { roomName: "Room #1 & co" },
      "/game/g%2F1?roomName=Room%20%231%20%26%20co",
    ],
    ["application/zorb+ingame", "..", { status: "draft" }, "/draft/%2E%2E?roomName="],
    ["application/zorb+ingame", "a?b", { status: "DRAFT", roomName: "x" }, "/game/a%3Fb?roomName=x"],
    ["application/zorb+cocreate", "p 1", { status: "draft" }, "/co-create/p%201?roomName="],
    ["application/zorb+spaceLinkInHouse", "g 1/..", {}, "/game/g%201%2F.."],
    ["application/zorb+spaceLinkInHouse", "", {}, null],
  ])("%s of %j opens %s", (mime, id, entries, route) =>
    expect(cardRoute(mime, id, props(entries))).toBe(route),
  );

  it("a tap opens the space page with the room name as sent; an empty object id opens nothing and says so", async () => {
    const { context } = await mountPages(["/home"]);
    const meta = (objectId: string) =>
      createMessageMeta({
        mime: "application/zorb+ingame",
        objectId,
        extendedProperties: { roomName: "a&b=c" },
      });
    // The context provider gives the card a mounted page to navigate from. Each call renders into
    // a container of its own, so the second card is found although the first is still mounted.
    const card = (objectId: string) =>
      render(
        <BuildContextScope.Provider value={context}>
          <MessageWidget
            message={create(MessageSchema, { id: "m", type: MessageType.MEDIA, meta: meta(objectId) })}
            sender={bob}
            currentUser={me}
            globalState={{ users }}
            chatState={null}
            onResend={() => undefined}
            onAvatarTap={() => undefined}
          />
        </BuildContextScope.Provider>,
      ).container.querySelector("[data-chat-card]") as HTMLElement;
    // Captures from before the tap, so the one expected message is the only error the tap may log.
    const logged = captureErrors();
    await tap(card(""));
    await wait(50);
    expect(globalRouter().observer.top?.settings.name).toBe("/home");
    expect(logged.texts()).toEqual([
      "chat card application/zorb+ingame: the message carries no object id; nothing opens",
    ]);
    logged.restore();
    await tap(card("g/../x"));
    await wait(50);
    const top = globalRouter().observer.top!;
    expect(top.settings.name).toBe("/game/g%2F..%2Fx?roomName=a%26b%3Dc");
    // The id argument keeps its percent-encoding as it stands in the path, while the room name
    // arrives decoded, with its & and = intact.
    const args = top.settings.arguments as Map<string, unknown>;
    expect([args.get("id"), args.get("roomName"), args.get("exact_from")]).toEqual([
      "g%2F..%2Fx",
      "a&b=c",
      "chat_message",
    ]);
    // The click is reported for both taps, including the one that opened nothing.
    expect(clicks).toEqual(["click_message_invite_game", "click_message_invite_game"]);
  });
});
