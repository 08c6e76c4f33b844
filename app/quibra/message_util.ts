// Building chat messages to send: the payload for the server and the local copy shown until the server's copy,
// which carries the same nonce, replaces it.

import { clone, create } from "@bufbuild/protobuf";
import { isAppMediaMime } from "./media_kind";
import {
  type Message,
  type MessageMeta,
  MessageMetaSchema,
  MessageSchema,
  MessageType,
  type PostMessage,
  PostMessageSchema,
  RichSpanSchema,
} from "./messages";

/** The message to post and its local copy: same type, channel and nonce; the copy has no id and no time. */
export interface MessageUnion {
  readonly postMessage: PostMessage;
  readonly message: Message;
}

export interface MessageOptions {
  /** The nonce to use; a new random UUID (version 4) when absent. */
  readonly nonce?: string;
}

export interface MessageMetaInit {
  readonly mime: string;
  readonly objectId?: string;
  readonly extendedProperties?: Readonly<Record<string, string>>;
}

/** A media description with its mime, object id and further properties (copied in). */
export function createMessageMeta(init: MessageMetaInit): MessageMeta {
  return create(MessageMetaSchema, {
    mime: init.mime,
    objectId: init.objectId ?? "",
    extendedProperties: { ...init.extendedProperties },
  });
}

function newNonce(options?: MessageOptions): string {
  return options?.nonce ?? crypto.randomUUID();
}

function createPlainMessage(
  channelId: string,
  memberId: string,
  text: string,
  options?: MessageOptions,
): MessageUnion {
  const nonce = newNonce(options);
  return {
    postMessage: create(PostMessageSchema, { type: MessageType.PLAIN, channelId, nonce, text }),
    message: create(MessageSchema, { memberId, type: MessageType.PLAIN, channelId, nonce, content: text }),
  };
}

function createMediaMessage(
  channelId: string,
  memberId: string,
  meta: MessageMeta,
  options?: MessageOptions,
): MessageUnion {
  const nonce = newNonce(options);
  return {
    postMessage: create(PostMessageSchema, {
      type: MessageType.MEDIA,
      channelId,
      nonce,
      meta: clone(MessageMetaSchema, meta),
    }),
    message: create(MessageSchema, {
      memberId,
      type: MessageType.MEDIA,
      channelId,
      nonce,
      meta: clone(MessageMetaSchema, meta),
    }),
  };
}

/** The pair for resending a stored message, keeping its channel, nonce and member; none for other kinds. */
function createFromMessage(message: Message): MessageUnion | undefined {
  const { channelId, nonce, memberId } = message;
  switch (message.type) {
    case MessageType.PLAIN:
      return createPlainMessage(channelId, memberId, message.content, { nonce });
    case MessageType.MEDIA:
      return createMediaMessage(channelId, memberId, message.meta ?? create(MessageMetaSchema), { nonce });
    case MessageType.RICH: {
      const spans = () => message.richSpans.map((span) => clone(RichSpanSchema, span));
      return {
        postMessage: create(PostMessageSchema, {
          type: MessageType.RICH,
          channelId,
          nonce,
          richSpans: spans(),
        }),
        message: create(MessageSchema, {
          memberId,
          type: MessageType.RICH,
          channelId,
          nonce,
          richSpans: spans(),
        }),
      };
    }
    default:
      return undefined;
  }
}

/** Whether the chat screen can show the message: notices, plain texts and the app's own media kinds. */
function isSupported(message: Message): boolean {
  switch (message.type) {
    case MessageType.NOTICE:
    case MessageType.PLAIN:
      return true;
    case MessageType.MEDIA:
      return isAppMediaMime(message.meta?.mime ?? "");
    default:
      return false;
  }
}

export const MessageUtil = {
  createPlainMessage,
  createMediaMessage,
  createFromMessage,
  isSupported,
} as const;
