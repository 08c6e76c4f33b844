/*
 * Tests the message list from its data up to the sliding row. States are filled by hand with
 * channels, members, newest messages and cached users; the row functions turn them into rows, and
 * some of these are rendered to compare the visible title, preview and sizes. The sliding row is
 * driven by simulated taps and drags under fake timers, so its delays can be checked to the
 * millisecond. Click reports are collected in one list that is emptied before each test.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSchema } from "../../dorvi/gateway";
import { loginSession, SessionChannelType } from "../../persistence/shared/login_session";
import {
  ChannelSchema,
  ChannelType,
  type Message,
  MessageSchema,
  MessageType,
  RichSpanSchema,
} from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { setClickEventReporter } from "../../widget/gesture/event";
import { tap, touch, wait } from "../../widget/gesture/testing";
import { badgeLabel, channelRow, listedChannels, sortedChannels } from "./channel_rows";
import { MessagePageState } from "./state";
import { ChannelSlideAdapter } from "./widget/channel_slide_adapter";
import { ChannelWidget } from "./widget/channel_widget";

const clicks: Array<[string, unknown]> = [];
// Fake timers come first, so whatever a test renders schedules its work on the simulated clock.
// The list is emptied in place because the reporter pushes into that same array.
beforeEach(() => {
  vi.useFakeTimers();
  clicks.length = 0;
  setClickEventReporter((name, params) => void clicks.push([name, params]));
});
// Takes the reporter away and unmounts while the clock is still simulated; real timers return
// last.
afterEach(() => {
  setClickEventReporter(null);
  cleanup();
  vi.useRealTimers();
});

type MessageInit = Omit<MessageInitShape<typeof MessageSchema>, "$typeName">;

/**
 * The extra nanoseconds are added without a carry into the seconds, so the sum must stay below
 * 1,000,000,000: .999 s plus 999,000 gives 999,999,000.
 */
const at = (iso: string, extraNanos = 0) => {
  const t = timestampFromDate(new Date(iso));
  t.nanos += extraNanos;
  return t;
};

/**
 * A plain "hi" from Bob unless told otherwise; the overrides are spread last, so they win over
 * each default.
 */
function message(channelId: string, init: MessageInit = {}): Message {
  return create(MessageSchema, {
    id: `m-${channelId}`,
    type: MessageType.PLAIN,
    channelId,
    memberId: `${channelId}:u-bob`,
    content: "hi",
    createdTime: at("2026-12-26T10:00:00Z"),
    ...init,
  });
}

/** A signed-in Alice with channels of the given members and newest messages, and the users cached. */
function stateWith(
  channels: Array<{ id: string; members: string[]; newest?: Message; type?: ChannelType; name?: string }>,
): MessagePageState {
  const state = new MessagePageState();
  // Alice is the signed-in user, whom the listing leaves out when it looks for the other members
  // of a channel.
  state._loginSession = loginSession("u-alice", "t", SessionChannelType.values[0]);
  for (const [id, nickname, deactivated] of [
    ["u-bob", "Bob", false],
    ["u-carol", "Carol", false],
    ["u-dave", "Dave", true],
  ] as const) {
    state._users.set(id, create(UserSchema, { id, nickname, username: id, deactivated }));
  }
  // The user cache as it stands: no background loads in these tests.
  state.getUser = (id: string) => state._users.get(id) ?? null;
  // A channel given without a type can still be listed as a group, through its number of other
  // members. The member entries hold just an id and a user id, which is what the listing reads;
  // the cast lets them stand in for full members.
  for (const c of channels) {
    state._channels.set(c.id, create(ChannelSchema, { id: c.id, type: c.type, name: c.name ?? "" }));
    state._members.set(
      c.id,
      new Map(c.members.map((u) => [`${c.id}:${u}`, { id: `${c.id}:${u}`, userId: u } as never])),
    );
    // Without a newest message the channel gets no entry at all, which is how the tests make a
    // channel that must not be listed.
    if (c.newest !== undefined) state._messages.set(c.id, [c.newest]);
  }
  return state;
}

describe("order of the conversations", () => {
  it("compares whole milliseconds, newest first; a channel without messages goes by its creation time", () => {
    const state = stateWith([
      {
        id: "a",
        members: ["u-alice", "u-bob"],
        newest: message("a", { createdTime: at("2026-12-26T10:00:00.001Z") }),
      },
      {
        id: "b",
        members: ["u-alice", "u-bob"],
        newest: message("b", { createdTime: at("2026-12-26T10:00:00.999Z", 999_000) }),
      },
      { id: "c", members: ["u-alice", "u-bob"] },
    ]);
    // Channel c has no messages, so its creation time at 11:00 counts and puts it ahead of both
    // others.
    state._channels.get("c")!.createdTime = at("2026-12-26T11:00:00Z");
    // The time of b is 999.999 ms into its second and is truncated to 999, still later than the 1
    // ms of a.
    expect(sortedChannels(state.channels, state.messages).map((c) => c.id)).toEqual(["c", "b", "a"]);
  });

  it.each([
    [0, ""],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("an unread count of %i shows %j", (count, label) => expect(badgeLabel(count)).toBe(label));
});

describe("rows", () => {
  // The content is still the default "hi", so a preview of "see you" proves that the text came
  // from the span.
  const rich = message("r", {
    type: MessageType.RICH,
    richSpans: [create(RichSpanSchema, { text: "see you" })],
  });
  // The order matters to later tests: they pick the direct chat as entry 0 and the named group as
  // entry 4, and give the entries rising times. The unnamed group has two other members and falls
  // back to the default title. The named one has a single other member, so its type alone makes it
  // a group. The expected "Bob" has zero-width spaces between its letters.
  const cases = [
    {
      name: "a direct chat",
      channel: { id: "d", members: ["u-alice", "u-bob"], newest: message("d") },
      title: "B\u200bo\u200bb",
      preview: "hi",
    },
    {
      name: "a deleted account",
      channel: { id: "x", members: ["u-alice", "u-dave"], newest: message("x") },
      title: "Deleted account",
      preview: "hi",
    },
    {
      name: "a RICH newest message",
      channel: { id: "r", members: ["u-alice", "u-bob"], newest: rich },
      title: "B\u200bo\u200bb",
      preview: "see you",
    },
    {
      name: "an unnamed group",
      channel: { id: "g", members: ["u-alice", "u-bob", "u-carol"], newest: message("g") },
      title: "group chat",
      preview: "hi",
    },
    {
      name: "a named group",
      channel: {
        id: "n",
        members: ["u-alice", "u-bob"],
        type: ChannelType.GROUP,
        name: "Castle crew",
        newest: message("n"),
      },
      title: "Castle crew",
      preview: "hi",
    },
  ];
  it.each(cases)("$name is listed as $title", ({ channel, title, preview }) => {
    const state = stateWith([channel]);
    const row = channelRow(state.channels.get(channel.id)!, state, "group chat");
    expect(row).not.toBeNull();
    const { getByTestId } = render(
      <ChannelWidget row={row!} locale={state.locale} chatState={state} width={375} />,
    );
    expect(getByTestId("channel-name").textContent).toBe(title);
    expect(getByTestId("channel-preview").textContent).toBe(preview);
  });

  it("draws a group's initial as large as a direct row's avatar face, in the same box", () => {
    const state = stateWith([cases[0]!.channel, cases[4]!.channel]);
    // Reads the inline width and height, so the comparison needs no real layout.
    const sizeOf = (e: Element | null) => {
      const style = (e as HTMLElement).style;
      return [style.width, style.height];
    };
    const { container } = render(
      <>
        {[cases[0]!.channel, cases[4]!.channel].map(({ id }) => (
          <ChannelWidget
            key={id}
            row={channelRow(state.channels.get(id)!, state, "group chat")!}
            locale={state.locale}
            chatState={state}
            width={375}
          />
        ))}
      </>,
    );
    const group = container.querySelector("[data-group-picture]");
    const avatarFace = container.querySelector("[data-avatar-ring]");
    expect(group).not.toBeNull();
    expect(sizeOf(group)).toEqual(["70px", "70px"]);
    // The first child of the group picture holds the initial; it has to match the avatar face, not
    // the 70px box around it.
    expect(sizeOf(group!.firstElementChild)).toEqual(sizeOf(avatarFace));
  });

  // Each case stops the listing at a different point: no newest message, no other member left once
  // Alice is taken out, and a user id that the cache answers with null.
  it.each([
    { name: "without messages", channel: { id: "e", members: ["u-alice", "u-bob"] } },
    { name: "with only the user", channel: { id: "s", members: ["u-alice"], newest: message("s") } },
    {
      name: "whose user is not cached",
      channel: { id: "u", members: ["u-alice", "u-zed"], newest: message("u") },
    },
  ])("a channel $name is not listed", ({ channel }) => {
    const state = stateWith([channel]);
    expect(channelRow(state.channels.get(channel.id)!, state, "group chat")).toBeNull();
    // The single row and the whole list must agree, since the page makes rows just for channels
    // the list returned.
    expect(listedChannels(state)).toEqual([]);
  });

  it("lists the channels that have a row, newest first, and only those", () => {
    // Works for one digit, 0 to 9, because the zero before it is fixed in the text.
    const minute = (m: number) => ({ createdTime: at(`2026-12-26T10:0${m}:00Z`) });
    // The five listable channels get minutes 0 to 4 in place of their own newest messages. Two of
    // the others get minutes 8 and 9, so they would head the list if they were not filtered out.
    const state = stateWith([
      ...cases.map(({ channel }, i) => ({ ...channel, newest: message(channel.id, minute(i)) })),
      { id: "e", members: ["u-alice", "u-bob"] },
      { id: "s", members: ["u-alice"], newest: message("s", minute(8)) },
      { id: "u", members: ["u-alice", "u-zed"], newest: message("u", minute(9)) },
    ]);
    const listed = listedChannels(state);
    // The times rise with the position in the cases, so newest first is the reversed order.
    expect(listed.map((channel) => channel.id)).toEqual(cases.map(({ channel }) => channel.id).reverse());
    for (const channel of listed) expect(channelRow(channel, state, "group chat")).not.toBeNull();
  });
});

describe("the sliding row", () => {
  // Renders one closed row with spies for opening and deleting. The row and its action are looked
  // up again at each call, so a check reads the elements as they stand after the last render.
  function renderRow() {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    const pointer = new ValueNotifier({ x: 0, y: 0 });
    const view = render(
      <ChannelSlideAdapter pointerPosition={pointer} channelId="d" onTap={onTap} onDelete={onDelete}>
        <div>row</div>
      </ChannelSlideAdapter>,
    );
    const row = () => view.container.querySelector("[data-slide-delete]") as HTMLElement;
    const action = () => view.container.querySelector("[data-action-width]") as HTMLElement;
    return { ...view, onTap, onDelete, pointer, row, action };
  }

  it("a tap on the closed row opens the chat; two taps on the action delete 240 ms later", async () => {
    const { onTap, onDelete, row, action, getByText } = renderRow();
    await wait(400);
    await tap(getByText("row"), 0);
    await wait(400);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first tap on the action deletes nothing: it widens the action to 165 and asks for
    // confirmation. The second tap starts the deletion.
    await tap(action());
    expect([action().dataset.actionWidth, action().textContent]).toEqual(["165", "Sure to delete?"]);
    await tap(action());
    // Waiting 239 ms and then 1 ms pins the delay: nothing is deleted before 240 ms, and exactly
    // one deletion has happened at 240.
    await wait(239);
    expect(onDelete).not.toHaveBeenCalled();
    await wait(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    await wait(300);
    // The row has slid shut again after the deletion.
    expect(row().dataset.slideDelete).toBe("0");
    // The reports come in the order of the three taps. Opening the chat reports no parameters,
    // while asking and confirming each report the channel id under their own names.
    expect(clicks.map(([name, params]) => [name, params])).toEqual([
      ["click_channel_message", undefined],
      ["click_delete_channel", { channelId: "d" }],
      ["click_confirm_delete_channel", { channelId: "d" }],
    ]);
  });

  it("a drag to the left opens the row; a tap on the open row closes it without opening the chat", async () => {
    const { onTap, row, getByTestId, getByText } = renderRow();
    // Ten moves of 20 px take the finger 200 px to the left in 160 ms; it then rests for 100 ms
    // before it is lifted at the same place.
    const finger = await touch(getByTestId("channel-row-body"), 300, 40);
    for (let i = 1; i <= 10; i++) {
      finger.move(-20 * i);
      await wait(16);
    }
    await wait(100);
    finger.up(-200);
    await wait(400);
    // The row does not stay where the finger left it: after a drag of 200 px it settles at -80.
    expect(row().dataset.slideDelete).toBe("-80");
    // The same tap that opens the chat on a closed row is used up here by closing the row.
    await tap(getByText("row"), 0);
    await wait(400);
    expect(onTap).not.toHaveBeenCalled();
    expect(row().dataset.slideDelete).toBe("0");
  });
});
