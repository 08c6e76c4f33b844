import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectChatStores } from "../message_page/page";
import { chatEffects } from "./effect";
import { chatReducers } from "./reducer";
import { type ChatPageState, initState } from "./state";
import { buildView } from "./view";

/** One conversation, direct or in a group: its messages, sending and resending, and the pushes of its channel. */
export class ChatPage extends Page<ChatPageState> {
  constructor() {
    super(initState, buildView, { effects: chatEffects, reducers: chatReducers });
    connectChatStores(this);
  }
}

export const chatPage: () => ChatPage = lazyPage(() => new ChatPage());
