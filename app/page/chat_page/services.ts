// What the chat page's effects reach outside the page: the chat stream, the chat store, the Gateway's block
// check, analytics, the router and the stored lines. One seam, so that tests give the chat store of their device and see the
// events sent.

import { create } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { PageStateKey } from "../../corvanta/page_key";
import { CheckBlockArgsSchema } from "../../dorvi/gateway";
import { QuibraStore } from "../../global/quibra/store";
import { MessagePersistence, type MessageQuery } from "../../persistence/message";
import type { Message, Request, Response } from "../../quibra/messages";
import { gatewayClient } from "../../utils/backend_client";
import { type Wrapper, withError } from "../../utils/call_wrapper";
import { listenResponse, send } from "../../utils/quibra_client";

export interface ChatPageServices {
  send(request: Request): Promise<Response>;
  listenResponse(onData: (response: Response) => void): { cancel(): void };
  quibraDispatch(action: Action): void;
  checkBlock(userId: string): Promise<Wrapper<{ blocked: boolean }>>;
  trackEvent(name: string, parameters: Readonly<Record<string, string>>): void;
  /** Whether the page of the key is the top route. */
  isTopPage(key: PageStateKey | null): boolean;
  /** A channel's stored lines, newest first. */
  readMessages(channelId: string, query: MessageQuery): Promise<Message[]>;
}

const appServices: ChatPageServices = {
  send: (request) => send(request),
  listenResponse,
  quibraDispatch: (action) => QuibraStore.dispatch(action),
  checkBlock: (userId) => withError(gatewayClient().checkBlock(create(CheckBlockArgsSchema, { userId }))),
  trackEvent: (name, parameters) => void trackEvent(name, { parameters }),
  isTopPage: (key) => {
    const top = globalRouter().observer.top;
    return top !== null && key !== null && top.pageKey.equals(key);
  },
  readMessages: (channelId, query) => MessagePersistence.get(channelId, query),
};

let _services: ChatPageServices = appServices;

export function chatPageServices(): ChatPageServices {
  return _services;
}

/** Replaces some of the services; null goes back to the app's own. */
export function setChatPageServices(services: Partial<ChatPageServices> | null): void {
  _services = services === null ? appServices : { ...appServices, ...services };
}
