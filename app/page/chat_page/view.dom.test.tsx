/*
 * Renders the chat header and the input bar on their own, each fed with hand-built state or
 * controllers instead of a running page. The header cases read the colour of the online dot, or
 * its absence, from the DOM. The input bar cases drive focus, typing, pasting and tapping through
 * real DOM events, then check the controller's text and what onSend received.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { contact } from "../../global/quibra/test_fixtures";
import { ChannelSchema, UserStateType } from "../../quibra/messages";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ChatPageState } from "./state";
import { Header } from "./view";
import { InputBar } from "./widget/input_bar";

// Unmounts what a test rendered, so that no tree stays in the document for the next one.
afterEach(cleanup);

/**
 * The header reads the view service only when back is tapped, which these tests never do, so an
 * empty context is enough.
 */
const noView = { context: { navigator: null, overlay: null, route: null }, key: null } as never;

describe("the chat header's dot", () => {
  // Gives the dot's background colour, or null when the header draws no dot. A null userState
  // leaves contactStates without an entry for the user, which is the unknown case.
  function dot(friend: boolean, userState: UserStateType | null) {
    const state = new ChatPageState();
    state.channelId = "c1";
    state.localChannel = create(ChannelSchema, { id: "c1" });
    // With no other members the count in isGroup stays at 0, so the chat is direct; in a group the
    // header looks up no relation and would draw no dot.
    state.localMembers = new Map();
    state.channelTargetUserId = "u-bob";
    if (friend) state.contacts.set("u-bob", contact("u-bob"));
    if (userState !== null) state.contactStates.set(userState, new Set(["u-bob"]));
    const { container } = render(
      <Header state={state} dispatch={() => {}} viewService={noView} other={null} leave={() => {}} />,
    );
    const node = container.querySelector<HTMLElement>("[data-testid=chat-online-dot]");
    return node === null ? null : node.style.background;
  }

  it.each([
    ["an online friend", true, UserStateType.UserStateTypeOnline, "#00E3AB"],
    ["an away friend", true, UserStateType.UserStateTypeAway, "#A1A1A2"],
    ["a friend of unknown state", true, null, "#A1A1A2"],
    ["an online stranger", false, UserStateType.UserStateTypeOnline, null],
  ])("%s", (_name, friend, userState, colour) => {
    expect(dot(friend, userState)).toBe(colour);
  });
});

describe("the chat input bar", () => {
  // The field and the button are returned as functions that query again at each call, because the
  // button enters the DOM only once the field has focus. Each send records the controller's text
  // at that moment.
  function bar() {
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    const sender = new ValueNotifier(false);
    // The page's input listener: the button is active while the text is not blank.
    controller.addListener(() => {
      sender.value = controller.text.trim() !== "";
    });
    const sent: string[] = [];
    const view = render(
      <InputBar
        controller={controller}
        focusNode={focusNode}
        senderNotifier={sender}
        width={375}
        onSend={() => sent.push(controller.text)}
      />,
    );
    const field = () => view.container.querySelector<HTMLTextAreaElement>("[data-editable-text]");
    const button = () => view.container.querySelector<HTMLElement>("[data-testid=chat-send] [data-active]");
    return { controller, focusNode, sent, field, button };
  }

  // Sets the value and puts the caret at its end, as typing would leave it, before firing the
  // event; act lets React finish its updates before the next check.
  const input = (el: HTMLTextAreaElement | null, text: string) =>
    act(() => {
      if (el === null) throw new Error("no field");
      el.value = text;
      el.setSelectionRange(text.length, text.length);
      fireEvent.input(el);
    });

  // Down and up share one pointer id and one position, so that the pair counts as a tap and not as
  // a drag.
  const tap = (el: HTMLElement | null) =>
    act(() => {
      if (el === null) throw new Error("no button");
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    });

  it("shows the send button only while focused, grey and inert while the text is blank", () => {
    const page = bar();
    expect(page.button()).toBeNull();
    act(() => page.focusNode.requestFocus());
    expect(page.button()?.dataset.active).toBe("false");
    expect(page.button()?.querySelector("g")?.getAttribute("fill-opacity")).toBe("0.4");
    tap(page.button());
    // Three spaces trim to an empty text, so the listener keeps the notifier false and the tap
    // that follows must send nothing.
    input(page.field(), "   ");
    tap(page.button());
    expect(page.sent).toEqual([]);
    input(page.field(), "hi");
    expect(page.button()?.dataset.active).toBe("true");
    expect(page.button()?.querySelector("g")?.getAttribute("fill")).toBe("#ffc200");
    tap(page.button());
    expect(page.sent).toEqual(["hi"]);
  });

  it("keeps pasted text on one line and cuts typing at 200 characters", () => {
    const page = bar();
    act(() => page.focusNode.requestFocus());
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: unknown;
    };
    // The clipboard data is set by hand on a plain Event and answers for text/plain only. Both
    // kinds of line break are dropped with nothing put in their place, hence "onetwothree".
    paste.clipboardData = { getData: (type: string) => (type === "text/plain" ? "one\ntwo\r\nthree" : "") };
    act(() => void page.field()?.dispatchEvent(paste));
    expect(page.controller.text).toBe("onetwothree");
    // This replaces the whole field, so the eleven pasted characters do not count towards the
    // limit: 250 typed become 200.
    input(page.field(), "x".repeat(250));
    expect(page.controller.text).toHaveLength(200);
  });
});
