// The relations screen: the shown user in the app bar and the Following, Follower and (own view) Friends
// tabs.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { UserValue } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { Avatar } from "../../widget/avatar/avatar";
import { showTipsDialog } from "../../widget/dialog/stock_dialog";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { TabPageView } from "../../widget/page_view/tab_page_view";
import { PolkaView } from "../../widget/polka/polka_view";
import { FollowSetType, FollowWidget } from "../../widget/relation/follow_item";
import { RelationsPageActionCreator } from "./action";
import { pushToProfile } from "./effect";
import { relationsText } from "./i18n";
import { RECOMMEND_BELOW, type RelationsPageState } from "./state";
import { FriendSections, onlineStateOf } from "./widgets/friend_sections";
import { friendTipShown } from "./widgets/friend_tip";

/**
 * The top byte is the alpha: 0x99ffffff is white at 153/255, or 60 percent.
 */
const css = (argb: number) => new Color(argb).toCss();

export interface RowCallbacks {
  readonly openProfile: (id: string) => void;
  readonly follow: (follow: boolean, id: string, kind: FollowSetType) => void;
}

/**
 * Draws the rows of followings, followers and recommendations alike. The kind goes back with each
 * follow tap, so the effect marks the row in the list it was tapped in.
 */
function FollowRows({
  state,
  rows,
  kind,
  myId,
  callbacks,
}: {
  state: RelationsPageState;
  rows: readonly UserValue[];
  kind: FollowSetType;
  /**
   * Compared with each row's id: the signed-in user's own row gets a null relation in place of a
   * follow state.
   */
  myId: string;
  callbacks: RowCallbacks;
}): ReactNode {
  return rows.flatMap((row) => {
    const user = row.value;
    // Rows without a user are dropped; flatMap lets a row yield nothing.
    if (user === undefined) return [];
    return [
      <FollowWidget
        key={user.id}
        user={user}
        onTap={() => callbacks.openProfile(user.id)}
        withStatus
        userStatus={onlineStateOf(state, user.id)}
        relation={user.id === myId ? null : (row.relation ?? null)}
        onFollowChanged={(follow) => callbacks.follow(follow, user.id, kind)}
      />,
    ];
  });
}

function FollowList({
  state,
  following,
  callbacks,
  onEnd,
}: {
  state: RelationsPageState;
  following: boolean;
  callbacks: RowCallbacks;
  onEnd: () => void;
}): ReactNode {
  const rows = following ? state.followings : state.followers;
  // Recommendations appear only among one's own followings and only while these are few: 4 rows
  // still show them, 5 don't.
  const recommends = following && state.ownView && rows.length < RECOMMEND_BELOW ? state.recommends : [];
  // Gives, for example, "body.other_follower.empty_tips" for another user's follower tab. All four
  // combinations must exist in the text table.
  const emptyKey = `body.${state.ownView ? "my" : "other"}_${following ? "following" : "follower"}.empty_tips`;
  // The signed-in user, not the one shown, because this marks which row is oneself.
  const myId = state.loginSession?.uid ?? "";
  // The message stands alone only if there is nothing at all to list. With recommendations but no
  // rows, the scrolling list is drawn and the same message sits above them.
  if (rows.length === 0 && recommends.length === 0)
    return (
      <div
        data-relations-empty
        style={{ marginTop: 120, textAlign: "center", fontSize: 17, color: css(0x99ffffff) }}
      >
        {relationsText(emptyKey)}
      </div>
    );
  return (
    <div
      data-relations-list={following ? "following" : "follower"}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      onScroll={(event) => {
        const el = event.currentTarget;
        // The one pixel of slack allows for fractional scroll positions: with a height of 1000 and
        // 600 visible, 399 already counts as the end. It may fire repeatedly, and loadMore drops
        // the extra calls.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) onEnd();
      }}
    >
      <FollowRows
        state={state}
        rows={rows}
        kind={following ? FollowSetType.following : FollowSetType.follower}
        myId={myId}
        callbacks={callbacks}
      />
      {rows.length === 0 && (
        <div
          style={{
            textAlign: "center",
            padding: "40px 0 50px",
            fontSize: 17,
            lineHeight: "20px",
            color: css(0x66ffffff),
          }}
        >
          {relationsText(emptyKey)}
        </div>
      )}
      {recommends.length > 0 && (
        <>
          <div
            data-pinned-header=""
            style={{
              position: "sticky",
              top: 0,
              zIndex: 1,
              height: 28,
              padding: "0 18px",
              display: "flex",
              alignItems: "center",
              fontSize: 15,
              color: css(0x99ffffff),
              background: css(0xff191b1d),
            }}
          >
            {relationsText("body.follow_recommended.label")}
          </div>
          <FollowRows
            state={state}
            rows={recommends}
            kind={FollowSetType.recommends}
            myId={myId}
            callbacks={callbacks}
          />
        </>
      )}
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * Used both by the tips button and by the first visit to the Friends tab. The dialog's result
 * isn't waited for.
 */
function showFriendTip(context: BuildContext): void {
  void showTipsDialog(
    context,
    relationsText("dialog.tips_friend.label"),
    relationsText("dialog.tips_friend_title.label"),
  );
}

export function buildView(
  state: RelationsPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  // Another user may not be known yet, so the title below falls back to an empty text.
  const shown = state.ownView ? state.currentUser : state.getUser(state.userId ?? "");
  // One set of callbacks serves every tab. Opening a profile calls the effect function directly,
  // since it needs the build context, while a follow goes out as an action.
  const callbacks: RowCallbacks = {
    openProfile: (id) => void pushToProfile(context, () => state, dispatch, id),
    follow: (follow, id, kind) => dispatch(RelationsPageActionCreator.onFollowSet(follow, id, kind)),
  };
  // A Map keeps insertion order, and that order is the tab numbering: Following is 0 and Follower
  // is 1. The route's index and onPageChanged below both rely on it.
  const tabs = new Map<string, ReactNode>([
    [
      relationsText("body.following_tab.text"),
      <FollowList
        key="following"
        state={state}
        following
        callbacks={callbacks}
        onEnd={() => dispatch(RelationsPageActionCreator.onLoadMoreFollowing())}
      />,
    ],
    [
      relationsText("body.follower_tab.text"),
      <FollowList
        key="follower"
        state={state}
        following={false}
        callbacks={callbacks}
        onEnd={() => dispatch(RelationsPageActionCreator.onLoadMoreFollower())}
      />,
    ],
  ]);
  // Added last, so Friends is tab 2 and the other numbers hold in both views; initState counts 3
  // or 2 tabs by the same condition. Removing a friend goes to the chat store's dispatch, while
  // opening a chat goes through the page's own.
  if (state.ownView)
    tabs.set(
      relationsText("body.friends_tab.text"),
      <div key="friends" style={{ height: "100%", overflowY: "auto" }}>
        <FriendSections
          state={state}
          onOpenProfile={callbacks.openProfile}
          onChat={(id) => dispatch(RelationsPageActionCreator.onGotoChat(id))}
          onRemove={(id) => QuibraStore.dispatch(QuibraActionCreator.onRemoveContact(id))}
          emptyText={relationsText("body.other_friends.empty_tips")}
        />
      </div>,
    );
  // The background and the content are both stretched over the whole page; the content comes
  // later, so it lies on top.
  return (
    <div
      data-page="RelationsPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: 44, display: "flex", alignItems: "center", padding: "0 18px 0 12px", gap: 8 }}>
          <Touchable
            event={new Event("back")}
            testId="relations-back"
            onTap={() => globalRouter().pop(context)}
          >
            <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.angle_left} />
          </Touchable>
          <Avatar user={shown} size={26} />
          <span
            data-relations-title
            style={{
              flex: 1,
              minWidth: 0,
              color: "#fff",
              fontSize: 22,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {shown?.nickname ?? ""}
          </span>
          {state.ownView && (
            <Touchable testId="relations-tips" onTap={() => showFriendTip(context)}>
              <VectorIcon size={21} activeColor={0x99ffffff} vectorIcon={VectorIcons.tips} />
            </Touchable>
          )}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabPageView
            testId="relations-tabs"
            tabs={tabs}
            controller={state.pageController}
            tabInterval={state.ownView ? 43 : 70}
            onPageChanged={(page) => {
              // Page 2 exists only in the own view, so this is the Friends tab. Coming back to
              // page 0 with fewer than 5 followings loads the first page again, which also fetches
              // the recommendations anew if the list is still short.
              if (page === 2) {
                // Asked per signed-in user. The page change doesn't wait for the answer, and the
                // tip opens only if it is true.
                void friendTipShown(state.currentUser?.id ?? "").then((first) => {
                  if (first) showFriendTip(context);
                });
              } else if (page === 0 && state.followings.length < RECOMMEND_BELOW)
                dispatch(RelationsPageActionCreator.onLoadFollowing());
            }}
          />
        </div>
      </div>
    </div>
  );
}
