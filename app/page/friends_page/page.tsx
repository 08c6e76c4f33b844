// "/friends": the signed-in user's friends in an Online and an Offline section with the way to the friend
// requests, or another user's friends with the signed-in user's own relation to each.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { Action, type Dispatch, Lifecycle } from "../../corvanta/action";
import type { Context, ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import type { User } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { sendRequest } from "../../global/quibra/chat_request";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { connectGlobalStore } from "../../global/store/page_binding";
import { GetContactsAnyoneSchema, UserStateType } from "../../quibra/messages";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { displayNameOf } from "../../utils/display_name";
import { Bundle, bundleLookup } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { FriendsWidget } from "../../widget/relation/friends_item";
import { FriendSections } from "../relations_page/widgets/friend_sections";
import { chatStoreOrNull } from "../user_page/chat_store";
import { _getUnreadMaxWrapped, type FriendsPageState, initState } from "./state";

export const friendsText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Friends",
        "body.friends.empty_tips": "No friends added yet.",
        "body.friends.online_empty_tips": "No online friends found",
        "body.friends.offline_empty_tips": "No offline friends found",
      },
    }),
);

/**
 * onGotoChat runs an effect, since it navigates; updateRelatedContacts is handled by the page's
 * reducer.
 */
export enum FriendsPageAction {
  onGotoChat = "FriendsPageAction.onGotoChat",
  updateRelatedContacts = "FriendsPageAction.updateRelatedContacts",
}

export const FriendsPageActionCreator = {
  // Carries the friend's user id, not a channel id; the effect looks the channel up in the
  // contacts.
  onGotoChat: (userId: string): Action<string> => new Action(FriendsPageAction.onGotoChat, userId),
  // Takes a set, so an id that the reply lists twice gives one row.
  updateRelatedContacts: (ids: ReadonlySet<string>): Action<ReadonlySet<string>> =>
    new Action(FriendsPageAction.updateRelatedContacts, ids),
} as const;

type Ctx = Context<FriendsPageState>;

/**
 * Loads the friend ids of another user. A failed request is logged and the state stays as it was,
 * so the page still renders.
 */
async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const userId = ctx.state.userId;
  // A null userId means the signed-in user's own page, which FriendSections draws from the state
  // without this request.
  if (userId === null) return;
  try {
    const reply = await sendRequest({
      case: "getContactsAnyone",
      value: create(GetContactsAnyoneSchema, { userId }),
    });
    // Any reply other than contactsAnyone, an error included, counts as no ids, and then nothing
    // is dispatched.
    const ids = reply.result.case === "contactsAnyone" ? reply.result.value.userIds : [];
    if (ids.length > 0) ctx.dispatch(FriendsPageActionCreator.updateRelatedContacts(new Set(ids)));
  } catch (error) {
    Logger.e(`friends: ${userId}'s contacts were not read: ${String(error)}`);
  }
}

/**
 * Opens the chat with a friend. The route needs the channel id, which only the contact entry
 * holds, so a user without one leads nowhere and the tap is ignored.
 */
async function _onGotoChat(action: Action, ctx: Ctx): Promise<void> {
  const contact = ctx.state.contacts.get(action.payload as string);
  if (contact === undefined) return;
  await globalRouter().pushNamed(ctx.context, `/chat/${contact.channelId}?trackSourceCode=/friends`);
}

const titleStyle = {
  color: "#fff",
  fontSize: 22,
  fontWeight: 800,
  letterSpacing: 0.66,
  fontFamily: "Rubik",
} as const;
const css = (argb: number) => new Color(argb).toCss();

/**
 * The way to the friend requests, with a badge for unread ones. It reads the same friendRequest
 * counter that the request page clears when it opens, so visiting that page also takes the badge
 * away.
 */
function RequestButton({
  state,
  context,
}: {
  state: FriendsPageState;
  context: ViewService["context"];
}): ReactNode {
  // A missing counter is treated as zero, and zero draws no badge.
  const unread = state.unread.get("friendRequest") ?? 0;
  return (
    <Touchable
      event={new Event("friend_request")}
      testId="friend-request-button"
      onTap={() => void globalRouter().pushNamed(context, "/friend-request")}
      style={{ position: "relative", marginRight: 18 }}
    >
      <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.add_friend} />
      {unread > 0 && (
        <div
          data-badge={unread}
          style={{
            position: "absolute",
            left: 13.5,
            top: 0.5,
            height: 15,
            padding: "0 4px",
            borderRadius: 10,
            background: css(0xfff64752),
            border: `2.5px solid ${css(0xff141517)}`,
            color: "#fff",
            fontSize: 12,
            fontWeight: 700,
            lineHeight: "15px",
          }}
        >
          {_getUnreadMaxWrapped(unread)}
        </div>
      )}
    </Touchable>
  );
}

/**
 * Lists another user's friends by display name. What a row shows and what its button does depend
 * on the signed-in user's relation to that person, not on the relation to the page's owner.
 */
function OtherFriends({
  state,
  dispatch,
  context,
}: {
  state: FriendsPageState;
  dispatch: Dispatch;
  context: ViewService["context"];
}) {
  const myId = state.loginSession?.uid ?? "";
  const users: User[] = [];
  for (const id of state.relatedContacts) {
    const user = state.getUser(id);
    // An id without a known user is left out; a later render picks it up once getUser finds the
    // user.
    if (user !== null) users.push(user);
  }
  const name = (user: User) => displayNameOf(user, state);
  // The operators compare UTF-16 code units and ignore the language, so capitals sort first: "Zoe"
  // comes before "adam", as Z is 90 and a is 97.
  users.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
  if (users.length === 0) return <Empty />;
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      {users.map((user) => {
        // Worked out on each render, so the row follows changes in contacts and requests.
        const relation = state.getRelationWithMe(user.id, myId);
        // Undefined means that no presence is shown. The user's own row takes the state from
        // extendUserValue and a friend's row from the contact, while for the other relations
        // withStatus becomes false and the offline value passed below is only a filler.
        const status =
          relation === RelationStatus.isSameOne
            ? state.extendUserValue?.userState
            : relation === RelationStatus.isFriend
              ? state.getContactUserState(user.id)
              : undefined;
        return (
          <FriendsWidget
            key={user.id}
            user={user}
            onTap={() => {
              // Tapping one's own row does nothing; the others open the profile.
              if (relation !== RelationStatus.isSameOne)
                void globalRouter().pushNamed(context, `/profile/${user.id}`);
            }}
            onActionTap={() => {
              // One button with three meanings: chat with a friend, send a request to a full
              // stranger, or withdraw a pending one. The withdrawal passes on each stored request
              // from this user to that person and leaves requests the other way alone. Any other
              // relation, one's own row included, does nothing.
              if (relation === RelationStatus.isFriend)
                dispatch(FriendsPageActionCreator.onGotoChat(user.id));
              else if (relation === RelationStatus.isFullStranger)
                QuibraStore.dispatch(
                  QuibraActionCreator.onSendFriendRequest(
                    user.id,
                    { position: "/friends", request_user_name: user.username, apply_method: "friends" },
                    null,
                  ),
                );
              else if (relation === RelationStatus.isWaitingResponse)
                QuibraStore.dispatch(
                  QuibraActionCreator.onWithdrawFriendRequest(
                    [...state.friendRequests.values()].filter((r) => r.from === myId && r.to === user.id),
                  ),
                );
            }}
            withStatus={status !== undefined}
            userStatus={status ?? UserStateType.UserStateTypeOffLine}
            relationStatus={relation}
          />
        );
      })}
    </div>
  );
}

/**
 * OtherFriends shows this when none of the ids resolves to a known user, not just when there are
 * no ids.
 */
function Empty(): ReactNode {
  return (
    <div
      data-friends="empty"
      style={{ marginTop: 120, textAlign: "center", fontSize: 17, color: css(0x99ffffff) }}
    >
      {friendsText("body.friends.empty_tips")}
    </div>
  );
}

/**
 * A null userId decides two things together: the request button in the bar and the sectioned list.
 * With a user id the bar has no button and OtherFriends fills the body.
 */
function buildView(state: FriendsPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context;
  return (
    <div
      data-page="FriendsPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          height={44}
          title={<span style={titleStyle}>{friendsText("header.title.label")}</span>}
          trailing={state.userId === null ? <RequestButton state={state} context={context} /> : undefined}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {state.userId === null ? (
            <FriendSections
              state={state}
              onOpenProfile={(id) => void globalRouter().pushNamed(context, `/profile/${id}`)}
              onChat={(id) => dispatch(FriendsPageActionCreator.onGotoChat(id))}
              onRemove={null}
              emptyText={friendsText("body.friends.empty_tips")}
              sectionEmpty={[
                friendsText("body.friends.online_empty_tips"),
                friendsText("body.friends.offline_empty_tips"),
              ]}
            />
          ) : (
            <OtherFriends state={state} dispatch={dispatch} context={context} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The friends page object. */
export class FriendsPage extends Page<FriendsPageState> {
  /**
   * Two similar names do different jobs here: initState creates the page state, while the
   * _initState effect runs on the lifecycle action and loads the ids into it.
   */
  constructor() {
    super(initState, buildView, {
      effects: new Map<unknown, (action: Action, ctx: Ctx) => unknown>([
        [Lifecycle.initState, _initState],
        [Lifecycle.dispose, () => {}],
        [FriendsPageAction.onGotoChat, _onGotoChat],
      ]),
      reducers: new Map([
        [
          FriendsPageAction.updateRelatedContacts,
          (state: FriendsPageState, action: Action) => {
            const next = state.clone();
            // Replaces the whole set instead of merging, so ids from an earlier reply do not
            // linger.
            next.relatedContacts = action.payload as ReadonlySet<string>;
            return next;
          },
        ],
      ]),
    });
    connectGlobalStore(this);
    // Without a chat store at construction time the page connects to the global store only; the
    // lookup is not repeated later.
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

export const friendsPage: () => FriendsPage = lazyPage(() => new FriendsPage());
