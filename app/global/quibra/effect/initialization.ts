// The chat store's connection to the signed-in user's chat: the initialisation loads the user's stored
// chat data when this device has synchronised the user before, installs the store's one push listener and
// opens the chat stream; each `version` push then runs the server synchronisation.

import { currentConfiguration } from "../../../app_scope/current_configuration";
import { reportUncaughtError, unawaited } from "../../../app_scope/error_scope";
import { Action } from "../../../corvanta/action";
import type { StoreContext } from "../../../corvanta/store";
import * as meta from "../../../persistence/shared/meta";
import { MessageType, type Response, timestampMs } from "../../../quibra/messages";
import { whenIdleAfterStart } from "../../../utils/idle";
import { Logger } from "../../../utils/log";
import {
  initializeQuibraClient,
  listenResponse,
  PushLeftError,
  type PushListener,
  type QuibraClientOptions,
  setSessionId,
} from "../../../utils/quibra_client";
import { GlobalActionCreator } from "../../store/action";
import { GlobalStore } from "../../store/store";
import { QuibraAction, type QuibraInitializePayload } from "../action";
import { installQuibraState } from "../install_state";
import { isResponse, isText, pairOf, payloadOf } from "../payload_checks";
import {
  beginQuibraSession,
  currentQuibraSession,
  ensureCurrentSession,
  isCurrentSession,
  type QuibraSession,
  SupersededRunError,
} from "../quibra_session";
import type { QuibraState } from "../quibra_state";
import { quibraServices } from "../services";
import { quibraClientInitSignal, renewQuibraSignals } from "../signals";
import {
  type FirstScreenLoad,
  onFirstScreenInLocal,
  onRestInLocal,
  onStartUpInLocal,
  withRest,
} from "../start_up/local";
import { onEverBeginToServer, onStartUpToServer, stateWithSyncedFields } from "../start_up/server";
import type { SyncRun } from "../start_up/sync_run";
import { forgetHeldMessages, retryHeldChannels } from "./message_received";

type Context = StoreContext<QuibraState>;

/** How long the other channels wait at most for the page to have a gap. */
const REST_IDLE_LIMIT_MS = 1000;

/** The push results that become store actions; every other push is ignored by the store. */
const pushActions: ReadonlyMap<string, QuibraAction> = new Map([
  ["friendRequest", QuibraAction.onFriendRequestReceived],
  ["friendRequestsWithdraw", QuibraAction.onFriendRequestsWithdrawReceived],
  ["messageCreated", QuibraAction.onMessageCreated],
  ["subZoneMessageCreated", QuibraAction.onZoneMessageCreated],
  ["userStates", QuibraAction.onUserStatesChangeReceived],
]);

const isInitializePayload = (v: unknown): v is QuibraInitializePayload => {
  if (typeof v !== "object" || v === null) return false;
  const p = v as QuibraInitializePayload;
  return (
    typeof p.userId === "string" &&
    typeof p.endpoint === "string" &&
    Number.isSafeInteger(p.port) &&
    typeof p.token === "string" &&
    typeof p.useSsl === "boolean"
  );
};

const isServerConnectedPayload = pairOf(isResponse, isText);

/** The running configuration's environment, once start-up has chosen one. */
function clientOptions(): QuibraClientOptions {
  try {
    return { environment: currentConfiguration().environment };
  } catch {
    return {};
  }
}

/** Logs the end of work whose session ended; any other failure is passed on. */
function droppedIfSuperseded(error: unknown, what: string): void {
  if (!(error instanceof SupersededRunError)) throw error;
  Logger.e(`chat: ${what} of an ended session dropped`, { debugOnly: false });
}

function onVersion(push: Response, session: QuibraSession, context: Context): void {
  if (push.timestamp !== undefined) {
    GlobalStore.dispatch(GlobalActionCreator.updateTimeDifference(timestampMs(push.timestamp) - Date.now()));
  }
  const signal = quibraClientInitSignal();
  if (signal.completed) console.debug("quibraClientInitSignal want to complete again when receiving VERSION");
  else signal.complete(true);
  context.dispatch(new Action(QuibraAction.onServerConnected, [push, session.userId]));
}

/** Whether the push carries a row that the store keeps in the database: a line (a notice is never stored) or
 * a friend request. */
function carriesStoredRow(push: Response): boolean {
  switch (push.result.case) {
    case "messageCreated":
      return push.result.value.message !== undefined && push.result.value.message.type !== MessageType.NOTICE;
    case "friendRequest":
      return true;
    default:
      return false;
  }
}

/**
 * The store's listener of server pushes for one session. For a push that carries a row (a line, a friend
 * request) it gives the future of the push's handling, which settles once the row is in the database: the
 * chat client acknowledges the push only then. Every other push is handled once its action is dispatched. A
 * push after the session ended (a sign-out under way, or a new initialisation still loading, while the stream
 * is still open) is ignored, and a row it carries is not taken: left unacknowledged, the service sends it
 * again on the next session's stream, which stores it.
 */
function pushListener(session: QuibraSession, context: Context): PushListener {
  return (push) => {
    if (!isCurrentSession(session)) {
      // Nothing is handled for an ended session; a row is left for the next session to store.
      if (carriesStoredRow(push))
        throw new PushLeftError(`the chat session ${session.epoch} has ended; the push is not stored`);
      return;
    }
    try {
      if (push.result.case === "version") {
        onVersion(push, session, context);
        return;
      }
      const type = push.result.case === undefined ? undefined : pushActions.get(push.result.case);
      if (type === undefined) return;
      const outcome = context.run(new Action(type, push));
      if (carriesStoredRow(push) && outcome instanceof Promise) return outcome;
    } catch (error) {
      // One push's failure stays with that push.
      reportUncaughtError(error);
      throw error;
    }
  };
}

export async function _onInitialized(action: Action, context: Context): Promise<void> {
  const { userId, endpoint, port, token, useSsl } = payloadOf(
    action,
    isInitializePayload,
    "the chat settings",
  );
  renewQuibraSignals();
  forgetHeldMessages();
  const session = beginQuibraSession(userId);
  if (await meta.hasUserQuibraInitialized(userId)) {
    const clone = context.state.clone();
    const run: SyncRun = { userId, session, store: context };
    try {
      // What the message list's first screen shows is installed first; the other channels follow, added to
      // the state as it is then. A state that shows channels already (the same person initialised again) is
      // replaced in one install, so that its list never shrinks to the first screen meanwhile.
      let first: FirstScreenLoad | null = null;
      if (context.state.channels.size > 0) await onStartUpInLocal(clone, run);
      else first = await onFirstScreenInLocal(clone, run);
      ensureCurrentSession(session);
      installQuibraState(context, clone);
      if (first !== null) {
        // The other channels once the first route is drawn and the page has a gap: reading and unpacking
        // thousands of them would otherwise hold back the first route and the list's first screen. The
        // stream opens after them, at a start once its first route is drawn.
        await whenIdleAfterStart(REST_IDLE_LIMIT_MS);
        ensureCurrentSession(session);
        const rest = await onRestInLocal(first, run);
        ensureCurrentSession(session);
        installQuibraState(context, withRest(context.state, rest, first));
      }
    } catch (error) {
      if (error instanceof SupersededRunError) return droppedIfSuperseded(error, "the local load");
      // Without the stored data the chat still connects; the server synchronisation fills the state.
      reportUncaughtError(error);
    }
  }
  if (!isCurrentSession(session)) return;
  quibraServices().analyticsMarkUser(userId, {});
  const subscription = listenResponse(pushListener(session, context));
  unawaited(initializeQuibraClient(endpoint, port, token, useSsl, subscription, clientOptions()));
}

export async function _onServerConnected(action: Action, context: Context): Promise<void> {
  const [push, userId] = payloadOf(action, isServerConnectedPayload, "[version push, user id]");
  const session = currentSessionOf(userId);
  if (session === null) return;
  const baseSessionId = push.result.case === "version" ? push.result.value.baseSessionId : "";
  const clone = context.state.clone();
  const run: SyncRun = { userId, session, store: context };
  try {
    if (!(await meta.hasUserQuibraInitialized(userId))) {
      await onEverBeginToServer(clone, run);
      ensureCurrentSession(session);
      await meta.markUserQuibraInitialized(userId);
    }
    ensureCurrentSession(session);
    setSessionId(baseSessionId);
    await onStartUpToServer(clone, run);
    ensureCurrentSession(session);
    installQuibraState(context, stateWithSyncedFields(context.state, clone));
    // Messages kept while their channel could not be fetched get another try now.
    unawaited(retryHeldChannels(context));
  } catch (error) {
    // A run whose session ended meanwhile changes nothing, whatever stopped it.
    if (!isCurrentSession(session))
      return droppedIfSuperseded(new SupersededRunError(session), "a synchronisation");
    throw error;
  }
}

/** The current session when it is the user's; null (logged) when the push came for another. */
function currentSessionOf(userId: string): QuibraSession | null {
  const current = currentQuibraSession();
  const session = current !== null && current.userId === userId ? current : null;
  if (session === null)
    Logger.e("chat: a version push for a user who is no longer signed in was dropped", { debugOnly: false });
  return session;
}
