// The chat's reversed message list (the page's own list, rows and store-backed state) over a channel of
// as many messages as `open` is given, bundled for Chromium by bench/chat_scroll.ts. `window.chatBench` mounts it, records the
// gaps between animation frames while recording, and pushes a message the way the chat store does (a new
// list in a new state), timing the rebuild. Opened as stored, the list holds the newest 50 lines, as after
// start-up, and the page's own reader pages the older ones in as the list's far end comes near (the lines
// read from memory here, by the rule of the database's read: bench/chat_history.ts times that read).

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { UserSchema } from "../../app/dorvi/gateway";
import { QuibraAction } from "../../app/global/quibra/action";
import { appendOlder } from "../../app/global/quibra/reducer";
import { loadOlderMessages } from "../../app/page/chat_page/older_messages";
import { setChatPageServices } from "../../app/page/chat_page/services";
import { ChatPageState } from "../../app/page/chat_page/state";
import { hasTimeLabel, MessageRow } from "../../app/page/chat_page/widget/message_row";
import { timestampToMs } from "../../app/persistence/utils";
import type { Message } from "../../app/quibra/messages";
import { ReversedList } from "../../app/toolkit/reversed_list";
import { longHistory } from "../../sandbox/chat/messaging_seeds";

const CHANNEL = "dc-bench";
const ME = "u-alice";
const OTHER = "u-bob";

/** Start-up's read of a stored chat. */
const START_UP_LINES = 50;

function firstState(count: number, stored: boolean): ChatPageState {
  const state = new ChatPageState();
  state.channelId = CHANNEL;
  const history = longHistory(CHANNEL, ME, OTHER, count);
  // The list is newest first, as the chat store keeps it.
  state.messages.set(CHANNEL, (stored ? history.slice(-START_UP_LINES) : history).reverse());
  if (stored) storeLines(history);
  return state;
}

/** The chat page reads `history` (oldest first) as it reads the database, and its store puts lines in. */
function storeLines(history: readonly Message[]): void {
  const times = history.map((m) => timestampToMs(m.createdTime));
  /** How many lines were created before `ms`. */
  const countBefore = (ms: number) => {
    let low = 0;
    let high = times.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (times[mid] < ms) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  setChatPageServices({
    readMessages: async (_channelId, { before, limit = START_UP_LINES }) => {
      const end = before === undefined ? history.length : countBefore(before);
      return history.slice(Math.max(0, end - limit), end).reverse();
    },
    quibraDispatch: (action) => {
      if (action.type !== QuibraAction.appendOlderMessages) return;
      const [channelId, older] = action.payload as [string, Message[]];
      const list = current.messages.get(channelId);
      if (list === undefined || appendOlder(list, older) === 0) return;
      current = current.clone();
      setState(current);
    },
  });
}

const pageContext = {
  get state() {
    return current;
  },
  host: { mounted: true },
};

let setState: (state: ChatPageState) => void = () => {};
let paged = false;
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
        onEndReached={paged ? () => void loadOlderMessages(undefined, pageContext) : undefined}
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
      /** Mounts the list over `count` messages, all held or, `stored`, the newest 50 held and the others
       * paged in; resolves with the time to the first frame that shows the newest message. */
      open(count: number, stored?: boolean): Promise<number>;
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
  open: (count, stored = false) =>
    new Promise((resolve) => {
      paged = stored;
      current = firstState(count, stored);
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
