// The chat's reversed message list (the page's own list, rows and store-backed state) over a channel of
// as many messages as `open` is given, bundled for Chromium by bench/chat_scroll.ts. `window.chatBench` mounts it, records the
// gaps between animation frames while recording, and pushes a message the way the chat store does (a new
// list in a new state), timing the rebuild.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { UserSchema } from "../../app/dorvi/gateway";
import { ChatPageState } from "../../app/page/chat_page/state";
import { hasTimeLabel, MessageRow } from "../../app/page/chat_page/widget/message_row";
import type { Message } from "../../app/quibra/messages";
import { ReversedList } from "../../app/toolkit/reversed_list";
import { longHistory } from "../../sandbox/chat/messaging_seeds";

const CHANNEL = "dc-bench";
const ME = "u-alice";
const OTHER = "u-bob";

function firstState(count: number): ChatPageState {
  const state = new ChatPageState();
  state.channelId = CHANNEL;
  // The list is newest first, as the chat store keeps it.
  state.messages.set(CHANNEL, longHistory(CHANNEL, ME, OTHER, count).reverse());
  return state;
}

let setState: (state: ChatPageState) => void = () => {};
let current = new ChatPageState();
const me = create(UserSchema, { id: ME, username: "alice" });
const bob = create(UserSchema, { id: OTHER, username: "bob" });
// The seeds alternate the two users, the first line being the signed-in user's.
let bobMember = "";

function Screen(): ReactNode {
  const [state, set] = useState(current);
  setState = set;
  const messages = state.messageList;
  return (
    <div style={{ width: 375, height: 812, background: "#141517", display: "flex", flexDirection: "column" }}>
      <ReversedList
        testId="chat-list"
        controller={state.scrollController}
        itemCount={messages.length}
        itemKey={(i) => messages[i].nonce || `${messages[i].id}#${i}`}
        estimatedExtent={70}
        topPadding={20}
        shrinkWrap
        itemBuilder={(i) => (
          <MessageRow
            message={messages[i]}
            sender={messages[i].memberId === bobMember ? bob : null}
            currentUser={me}
            globalState={state}
            chatState={state}
            locale={state.locale}
            gapBelow={hasTimeLabel(messages[i - 1])}
            showSenderName={false}
            onResend={() => {}}
            onAvatarTap={() => {}}
          />
        )}
      />
    </div>
  );
}

let recording = false;
let frames: number[] = [];
let last: number | null = null;

function onFrame(time: number): void {
  if (!recording) return;
  if (last !== null) frames.push(time - last);
  last = time;
  requestAnimationFrame(onFrame);
}

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
}

function push(n: number): number {
  const list = current.messageList;
  const [newest] = longHistory(CHANNEL, ME, OTHER, 1);
  const pushed: Message = { ...newest, id: `pushed-${n}`, nonce: `pushed-${n}` };
  const next = current.clone();
  next.messages.set(CHANNEL, [pushed, ...list]);
  current = next;
  const start = performance.now();
  flushSync(() => setState(next));
  return performance.now() - start;
}

declare global {
  interface Window {
    chatBench: {
      /** Mounts the list over `count` messages; resolves with the time to the first frame that shows the
       * newest message. */
      open(count: number): Promise<number>;
      start(): void;
      stop(): number[];
      /** Scrolled up to the oldest message. */
      atOldest(): boolean;
      /** The message `index` lines back from the newest is built and on the screen. */
      inView(index: number): boolean;
      offset(): number;
      push(n: number): number;
    };
  }
}

window.chatBench = {
  open: (count) =>
    new Promise((resolve) => {
      current = firstState(count);
      bobMember = current.messageList.at(-2)?.memberId ?? "";
      const start = performance.now();
      createRoot(document.getElementById("root")!).render(<Screen />);
      const check = () => {
        const newest = current.messageList[0]?.id ?? "";
        if (document.querySelector(`[data-id="${newest}"]`) !== null) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }),
  start: () => {
    frames = [];
    last = null;
    recording = true;
    requestAnimationFrame(onFrame);
  },
  stop: () => {
    recording = false;
    return frames;
  },
  atOldest: () => {
    const el = scroller();
    const oldest = current.messageList.at(-1)?.id ?? "";
    return (
      Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 1 &&
      document.querySelector(`[data-id="${oldest}"]`) !== null
    );
  },
  inView: (index) => {
    const row = document.querySelector(`[data-id="${current.messageList[index]?.id ?? ""}"]`);
    if (row === null) return false;
    const { top, bottom } = row.getBoundingClientRect();
    return bottom > 0 && top < window.innerHeight;
  },
  offset: () => current.scrollController.offset,
  push,
};
