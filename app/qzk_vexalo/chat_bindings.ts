// The engine calls that the chat store makes: one-way notifications to the running engine, by the engine
// method's name. The engine bridge's packet sending comes with the engine embedding; until then these
// calls reach no engine and complete at once.

/** A notification's answer: nothing the chat store reads. */
export type EngineAnswer = Promise<void>;

function notifyEngine(_method: string, _args: readonly unknown[]): EngineAnswer {
  return Promise.resolve();
}

export const chatBindings = {
  relationOnFriendChanged(
    change: number,
    userId: string | null,
    state: number,
    channelId: string | null,
  ): EngineAnswer {
    return notifyEngine("qzk_relation_on_friend_changed", [change, userId, state, channelId]);
  },

  relationFriendRequestChanged(
    change: number,
    a: string | null,
    b: string | null,
    requestId: string | null,
  ): EngineAnswer {
    return notifyEngine("qzk_relation_friend_request_changed", [change, a, b, requestId]);
  },

  textChatMessageCreatedV2(
    channelId: string,
    memberUserIds: readonly string[],
    senderUserId: string | null,
    type: number,
    content: string,
    createdSeconds: string,
    id: string,
    nonce: string,
    keys: readonly string[],
    values: readonly string[],
  ): EngineAnswer {
    return notifyEngine("qzk_text_chat_message_created_v2", [
      channelId,
      memberUserIds,
      senderUserId,
      type,
      content,
      createdSeconds,
      id,
      nonce,
      keys,
      values,
    ]);
  },

  textChatSubZoneJoined(subZoneId: string): EngineAnswer {
    return notifyEngine("qzk_text_chat_sub_zone_joined", [subZoneId]);
  },

  textChatSubZoneMessageCreated(
    subZoneId: string,
    memberId: string,
    content: string,
    timeText: string,
    nonce: string,
    typeName: string,
  ): EngineAnswer {
    return notifyEngine("qzk_text_chat_sub_zone_message_created", [
      subZoneId,
      memberId,
      content,
      timeText,
      nonce,
      typeName,
    ]);
  },
} as const;
