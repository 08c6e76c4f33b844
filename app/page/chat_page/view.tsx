// The chat screen: loading until the channel and (for a direct chat) the other member are known, an error state
// with retry and back when the channel could not be loaded, the blocked notice, or the conversation: the header,
// the reversed message list with its time labels, and the input bar or the deleted-account band.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { type User, UserSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { UserStateType } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { ReversedList } from "../../toolkit/reversed_list";
import { displayNameOf } from "../../utils/display_name";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { screenWidth } from "../../widget/page_view/screen_width";
import { BiBlockView } from "../../widget/panel/bi_block_view";
import { PolkaScreen } from "../message_page/polka_screen";
import { ChatPageActionCreator, onLoadOlderMessages, onSendMessage } from "./action";
import { onLeavePage } from "./effect";
import { chatPageServices } from "./services";
import type { ChatPageState } from "./state";
import { InputBar } from "./widget/input_bar";
import { hasTimeLabel, MessageRow } from "./widget/message_row";

/**
 * Text style shared by the title and the deleted-account band. React reads the bare font size as
 * pixels and the weight as a plain number.
 */
const text = (size: number, weight: number, color = "#FFFFFF") =>
  ({ color, fontFamily: "Rubik", fontSize: size, fontWeight: weight }) as const;

function Screen({ children, testId }: { readonly children: ReactNode; readonly testId: string }): ReactNode {
  return (
    <PolkaScreen page="ChatPage" testId={testId}>
      {children}
    </PolkaScreen>
  );
}

/**
 * The tap handler comes from the caller because leaving differs: the error screen only pops the
 * route, while the header first runs its leave callback.
 */
function BackIcon({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <Touchable event={new Event("back")} onTap={onTap} testId="chat-back" style={{ flex: "none" }}>
      <div style={{ paddingLeft: 12 }}>
        <VectorIcon
          size={30}
          strokeWidth={1.5}
          style="fill"
          vectorIcon={VectorIcons.angle_left}
          activeColor={0xffffffff}
        />
      </div>
    </Touchable>
  );
}

/**
 * Retry goes back through the page's effects as an action. The error text itself is not shown to
 * the user: it sits in the data-error attribute of a hidden span, where it can be read from the
 * DOM.
 */
function ErrorState({ state, dispatch, viewService }: ScreenProps): ReactNode {
  return (
    <Screen testId="chat-error">
      <AppBar leading={<BackIcon onTap={() => globalRouter().pop(viewService.context)} />} />
      <div style={{ flex: 1, position: "relative" }}>
        <IndicatorWidget
          status={IndicatorStatus.fullScreenError}
          sliver={false}
          retry={() => dispatch(ChatPageActionCreator.onRetry())}
        />
      </div>
      <span hidden data-error={state.loadError ?? ""} />
    </Screen>
  );
}

interface ScreenProps {
  readonly state: ChatPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}

/**
 * Builds the app bar from the relation between the signed-in user and the other member. The left
 * side holds back, the online dot and the title; the right side holds at most one friend-request
 * button. It keeps no state of its own, so every change arrives through a new page state.
 */
export function Header({
  state,
  viewService,
  other,
  leave,
}: ScreenProps & { other: User | null; leave: () => void }): ReactNode {
  const group = state.isGroup;
  const targetId = state.channelTargetUserId ?? "";
  // Null for a group, which turns off the dot and both friend-request buttons at once, since each
  // of them asks for one particular relation.
  const relation = group ? null : state.getRelationWithMe(targetId, state.myId);
  const deleted = other !== null && (other.deactivated || other.suspended);
  const channelName = state.channel?.name.trim() ?? "";
  // A group's name was trimmed above, so a name of spaces alone gets the default one. In a direct
  // chat a deactivated or suspended account shows the short notice in place of its name.
  const title = group
    ? channelName === ""
      ? commonText("zorb/channel.default.name")
      : channelName
    : deleted
      ? commonText("zorb/account.deactivated.tips.short")
      : displayNameOf(other, state);
  // Anything but online counts as offline here, so an away friend and one whose state is unknown
  // both get the grey dot.
  const online = state.getContactUserState(targetId) === UserStateType.UserStateTypeOnline;
  // The title's width limit follows the screen: 221 pixels at a width of 375, 442 at 750. A longer
  // title is cut with an ellipsis on one line.
  const leading = (
    <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <BackIcon
        onTap={() => {
          // Runs before the pop, so that the leaving work is done while the page is still on the
          // route stack.
          leave();
          globalRouter().pop(viewService.context);
        }}
      />
      {relation === RelationStatus.isFriend ? (
        <span
          data-testid="chat-online-dot"
          data-online={online}
          style={{
            flex: "none",
            width: 10,
            height: 10,
            borderRadius: 5,
            background: online ? "#00E3AB" : "#A1A1A2",
          }}
        />
      ) : null}
      <span
        data-testid="chat-title"
        style={{
          ...text(22, 500),
          maxWidth: (screenWidth() * 221) / 375,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
    </div>
  );
  // Stays null for a group, for a friend and for any relation the two branches below do not name,
  // which leaves the right side of the bar empty.
  let trailing: ReactNode = null;
  if (relation === RelationStatus.isFullStranger) {
    // The request carries the other user's name along with the place it was made from; while that
    // user is not cached, a fixed text stands in for the name.
    trailing = (
      <IntervalTouchable
        interval={500}
        event={new Event("add_friend_btn")}
        testId="chat-add-friend"
        onTap={() =>
          chatPageServices().quibraDispatch(
            QuibraActionCreator.onSendFriendRequest(
              targetId,
              { position: "/chat", request_user_name: other?.username ?? "dont know", apply_method: "chat" },
              null,
            ),
          )
        }
      >
        <div style={{ paddingRight: 16 }}>
          <VectorIcon
            size={30}
            strokeWidth={1.5}
            style="fill"
            vectorIcon={VectorIcons.add_friend}
            activeColor={0xffffffff}
          />
        </div>
      </IntervalTouchable>
    );
  } else if (relation === RelationStatus.isWaitingResponse) {
    // Withdraws the requests that go from the signed-in user to this one. Both ends are compared,
    // so a request coming the other way is left alone, and the action receives a list because the
    // filter may match several or none.
    trailing = (
      <IntervalTouchable
        interval={500}
        event={new Event("withdraw_friend_request")}
        testId="chat-withdraw"
        onTap={() =>
          chatPageServices().quibraDispatch(
            QuibraActionCreator.onWithdrawFriendRequest(
              [...state.friendRequests.values()].filter((r) => r.to === targetId && r.from === state.myId),
            ),
          )
        }
      >
        <div style={{ paddingRight: 16 }}>
          <VectorIcon
            size={30}
            strokeWidth={1.5}
            style="fill"
            vectorIcon={VectorIcons.friend_request_sended}
            activeColor={new Color(0x99ffffff)}
          />
        </div>
      </IntervalTouchable>
    );
  }
  return <AppBar leading={leading} trailing={trailing} />;
}

/**
 * Draws the loaded conversation. buildView calls it only once the channel and its members are
 * known, and for a direct chat the other member's id too; the other user's record may still be
 * missing from the cache, in which case other is null and the input bar is shown.
 */
function Conversation({ state, dispatch, viewService }: ScreenProps): ReactNode {
  // Until the user's record is loaded, one holding only the id stands in, so that the rows always
  // have a current user to draw.
  const me = state.currentUser ?? create(UserSchema, { id: state.myId });
  const targetId = state.channelTargetUserId;
  const other = targetId === null ? null : state.getUser(targetId);
  const deleted = other !== null && (other.deactivated || other.suspended);
  const members = state.memberMap ?? new Map();
  // Newest first, so index 0 lies at the bottom of the reversed list and index i - 1 is the
  // message drawn just beneath i. That is why a row takes its gapBelow from messages[i - 1]; for
  // the newest row this is undefined, which hasTimeLabel has to accept.
  const messages = state.messageList;
  const group = state.isGroup;
  // Shared by the header's back button and the pop guard, so that both ways out do the same
  // leaving work.
  const leave = () => onLeavePage(state);
  // Messages name their sender by member id, while users are looked up by user id, so the member
  // map translates between the two. Null is returned for the signed-in user's own messages and
  // also for a member id the map does not hold.
  const senderOf = (memberId: string): User | null => {
    const member = members.get(memberId);
    if (member === undefined || member.userId === state.myId) return null;
    // A member whose user is not cached yet is drawn as another member, not as the signed-in user.
    return state.getUser(member.userId) ?? create(UserSchema, { id: member.userId });
  };
  const width = screenWidth();
  // A tap on the conversation's background takes focus from the input. Rows are keyed by nonce
  // where there is one; otherwise the index is joined to the id, so that rows with equal ids still
  // get different keys. Reaching the list's far end, its oldest row, asks for the next page of
  // older messages. A deleted account's chat stays readable, but the band takes the place of the
  // input bar, so nothing new can be typed.
  const body = (
    <Screen testId="chat-conversation">
      <Touchable
        behavior="opaque"
        onTap={() => state.inputFocusNode.unfocus()}
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Header state={state} dispatch={dispatch} viewService={viewService} other={other} leave={leave} />
        <ReversedList
          testId="chat-list"
          controller={state.scrollController}
          itemCount={messages.length}
          itemKey={(i) => messages[i].nonce || `${messages[i].id}#${i}`}
          estimatedExtent={70}
          topPadding={20}
          shrinkWrap
          onEndReached={() => dispatch(onLoadOlderMessages)}
          itemBuilder={(i) => (
            <MessageRow
              message={messages[i]}
              sender={senderOf(messages[i].memberId)}
              currentUser={me}
              globalState={state}
              chatState={state}
              locale={state.locale}
              gapBelow={hasTimeLabel(messages[i - 1])}
              showSenderName={group}
              onResend={(message) => dispatch(ChatPageActionCreator.onResendMessage(message))}
              onAvatarTap={(userId) =>
                unawaited(globalRouter().pushNamed(viewService.context, `/profile/${userId}`))
              }
            />
          )}
        />
        {deleted ? (
          <div
            data-testid="chat-deleted-band"
            style={{
              height: 85,
              flex: "none",
              background: "#2B2C2E",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              ...text(18, 400),
            }}
          >
            {commonText("zorb/account.deactivated.tips")}
          </div>
        ) : (
          <InputBar
            controller={state.inputController}
            focusNode={state.inputFocusNode}
            senderNotifier={state.senderNotifier}
            width={width}
            onSend={() => dispatch(onSendMessage)}
          />
        )}
      </Touchable>
    </Screen>
  );
  // The guard gets the overlay scope of this page's own route, found by the page's key, or null
  // when the observer has no route for it.
  return (
    <WillPopScopeWithGuard
      child={body}
      onWillPop={async () => {
        // Answering true lets the pop go ahead once the leaving work has been called.
        leave();
        return true;
      }}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
    />
  );
}

/**
 * Chooses one screen from the state, and the order of the tests matters: error, loading, blocked,
 * conversation. A failed load can leave the channel null, so the error has to be tested before
 * loading or the spinner would hide it.
 */
export function buildView(state: ChatPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  if (state.loadError !== null)
    return <ErrorState state={state} dispatch={dispatch} viewService={viewService} />;
  const group = state.isGroup;
  // A direct chat also waits for the other member's id, which a group does not need. With channel
  // and members known but no target id, a direct chat keeps the spinner while a group goes on to
  // its conversation.
  if (state.channel === null || state.memberMap === null || (!group && state.channelTargetUserId === null)) {
    return (
      <Screen testId="chat-loading">
        <div style={{ flex: 1, position: "relative" }}>
          <IndicatorWidget status={IndicatorStatus.fullScreenBusying} sliver={false} />
        </div>
      </Screen>
    );
  }
  const targetId = state.channelTargetUserId;
  // Either source is enough: the page's own beBlocked flag or the blocked list in the shared
  // state. Groups skip the test, so a block between two people does not close a group they share.
  if (!group && targetId !== null && (state.beBlocked || state.blocked.includes(targetId))) {
    // A user who is not cached is replaced by a record holding only the id, so the notice can be
    // drawn without waiting for the profile.
    const user = state.getUser(targetId) ?? create(UserSchema, { id: targetId });
    return (
      <div data-page="ChatPage" data-testid="chat-blocked" style={{ position: "absolute", inset: 0 }}>
        <BiBlockView user={user} chatState={state} />
      </div>
    );
  }
  return <Conversation state={state} dispatch={dispatch} viewService={viewService} />;
}
