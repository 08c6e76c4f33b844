// Deleting a conversation: the chat store dismisses the channel (its messages stay in the database) and its
// unread count goes to 0.

import { type Action, Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import { QuibraActionCreator } from "../../global/quibra/action";
import { channelUnreadKey } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { UnreadType } from "../../persistence/unread";
import { MessagePageAction } from "./action";
import type { MessagePageState } from "./state";

type QuibraDispatch = (action: Action) => void;

let _quibraDispatch: QuibraDispatch = (action) => QuibraStore.dispatch(action);

/** Where the page's chat store actions go; null goes back to the app's chat store. */
export function setMessagePageQuibraDispatch(dispatch: QuibraDispatch | null): void {
  _quibraDispatch = dispatch ?? ((action) => QuibraStore.dispatch(action));
}

function _onDeleteChannel(action: Action): void {
  const channelId = action.payload;
  if (typeof channelId !== "string") return;
  _quibraDispatch(QuibraActionCreator.onDismissChannel(channelId));
  _quibraDispatch(
    QuibraActionCreator.clearUnread({ key: channelUnreadKey(channelId), count: 0, type: UnreadType.channel }),
  );
}

export const messageEffects: ReadonlyMap<unknown, Effect<MessagePageState>> = new Map<
  unknown,
  Effect<MessagePageState>
>([
  [Lifecycle.initState, () => {}],
  [Lifecycle.dispose, () => {}],
  [MessagePageAction.onDeleteChannel, _onDeleteChannel],
]);
