// What a tap on a room member's friendship button does, by the viewer's relation to that member.

import type { User } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { RelationStatus } from "../../global/quibra/quibra_state";
import type { QuibraStateHolder } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import type { GlobalStateHolder } from "../../global/store/global_state_mixin";
import { missingCaseError } from "../../global/store/payload";
import type { FriendRequest } from "../../quibra/messages";
import { deferred } from "../../toolkit/deferred";

/** How long a withdrawal may take to leave the chat state before it counts as failed. */
export const withdrawTimeLimitMs = 15_000;

export type RelationChatState = Pick<QuibraStateHolder, "friendRequests">;
export type RelationGlobalState = Pick<GlobalStateHolder, "loginSession">;

/** Resolves true once none of `ids` is among the chat store's friend requests, false after the time limit. */
function withdrawn(ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    let detach: (() => void) | null = null;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => detach?.());
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), withdrawTimeLimitMs);
    detach = QuibraStore.getInstance().attach((state) => {
      if (ids.every((id) => !state.friendRequests.has(id))) finish(true);
    });
    if (done) detach();
  });
}

/**
 * Sends a friend request to a stranger, withdraws the pending requests to a user who was asked, and does
 * nothing for a friend or oneself. True when the action was taken (or none was needed); false when there is
 * no user id, the request was refused, or the withdrawal did not go through in time.
 */
export async function relationBasedCallback(
  chatState: RelationChatState,
  globalState: RelationGlobalState,
  relationStatus: RelationStatus,
  user: User,
  applyMethod: string,
  position: string,
): Promise<boolean> {
  if (user.id === "") return false;
  const requestName = user.username === "" ? "dont know" : user.username;
  switch (relationStatus) {
    case RelationStatus.isFullStranger: {
      const promise = deferred<number | null>();
      QuibraStore.dispatch(
        QuibraActionCreator.onSendFriendRequest(
          user.id,
          { position, request_user_name: requestName, apply_method: applyMethod },
          null,
          { msg: "", promise },
        ),
      );
      return (await promise.promise) === null;
    }
    case RelationStatus.isWaitingResponse: {
      const myId = globalState.loginSession?.uid ?? "";
      const requests: FriendRequest[] = [...chatState.friendRequests.values()].filter(
        (request) => request.from === myId && request.to === user.id,
      );
      QuibraStore.dispatch(QuibraActionCreator.onWithdrawFriendRequest(requests));
      return withdrawn(requests.map((request) => request.id));
    }
    case RelationStatus.isFriend:
    case RelationStatus.isSameOne:
      return true;
    default:
      throw missingCaseError(relationStatus);
  }
}
