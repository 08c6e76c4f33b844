// The profile screen: the avatar picture at the back, the rounded sheet with the header and the tabs over
// it, the own avatar's two buttons, and the navigation bar on top; or the skeleton while loading, the
// deleted-account view, or the blocked notice.

import type { CSSProperties, ReactNode } from "react";
import { useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { QuibraActionCreator } from "../../global/quibra/action";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { QuibraStore } from "../../global/quibra/store";
import { screenHeight, useScreenSize } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { BouncingScrollPhysics } from "../../toolkit/scroll_physics";
import { commonText } from "../../utils/i18n";
import { ActionButton, ActionButtonStatus } from "../../widget/button";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import {
  CustomNestedScrollView,
  CustomOverscroll,
} from "../../widget/nested_scroll/custom_nested_scroll_view";
import { BiBlockView } from "../../widget/panel";
import { onGetAvatarAction, UserPageActionCreator } from "./action";
import { userPageServices } from "./effect/services";
import { userPageText } from "./i18n";
import { _antiAliasCompensation, TAB_MAKING, TAB_PLAYED, type UserPageState } from "./state";
import { UserProfileHeader } from "./widgets/header";
import { LocalPicture } from "./widgets/local_picture";
import { shareAvatar, shareProfile } from "./widgets/share";
import { showSettingsEntry } from "./widgets/sheets";
import { SwipeableTab, useTabShift } from "./widgets/tab_swipe";
import { PinnedSwitchTab, shouldLoadMore, UserGames, UserPosts } from "./widgets/tabs";

/**
 * Colours are written as 0xAARRGGBB, with the opacity in the top byte: 0x33ffffff is white at 0x33
 * / 0xff, which is 20 percent.
 */
const css = (argb: number) => new Color(argb).toCss();
const PAGE = 0xff141517;
const PLACEHOLDER = 0xff3e3f41;
const SHEET_TOP = 50;
/**
 * The height of the clear space at the top of the sheet through which the avatar shows. The
 * skeleton and the loaded sheet both use it, so the grab bar does not jump when loading ends.
 */
const AVATAR_AREA = 150;
const topInset = "env(safe-area-inset-top, 0px)";

/**
 * Darkens the top half of the picture behind the navigation buttons. It lies over the picture and
 * takes no pointer events, so it never swallows a tap.
 */
const gradient: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "linear-gradient(#00000033, #00000000 50%, #00000000)",
  pointerEvents: "none",
};

/** The rounded sheet, 50 pixels below the top safe area (the bottom inset not applied). */
const sheetFrame: CSSProperties = {
  position: "absolute",
  top: `calc(${topInset} + ${SHEET_TOP}px)`,
  left: 0,
  right: 0,
  bottom: 0,
  borderRadius: "14px 14px 0 0",
  overflow: "hidden",
};

/**
 * Must equal the height of PinnedTopHeader: the tab bar is pinned this far down, so a smaller
 * value would slide it under the grab bar and a larger one would leave a gap.
 */
const GRAB_BAR = 20;

/** The grab bar stays at the top of the sheet once the avatar area has scrolled away. */
const pinnedGrabBar: CSSProperties = { position: "sticky", top: 0, zIndex: 2, flex: "none" };

/** A 50-pixel bar inside the top safe area, 20 pixels in from the left. */
const topBar: CSSProperties = {
  position: "absolute",
  top: topInset,
  left: 20,
  height: 50,
  display: "flex",
  alignItems: "center",
};

/** What each piece of the screen is built from. */
interface ProfileViewProps {
  readonly state: UserPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}

/**
 * Passed to the "/avatar" route as "page". A tap on the avatar area asks for preview, the edit
 * button for look.
 */
export enum AvatarPageType {
  preview = "preview",
  look = "look",
}

/** The opacity of a button that fades out over the first `distance` pixels of scrolling. */
export function fadeOf(offset: number, distance: number): number {
  // Pulling the list past its top gives a negative offset, which counts as 0 so that the opacity
  // does not exceed 1. At 38.5 of 77 the result is 0.5. A distance of 0 returns 0 before the
  // division is reached.
  const o = Math.max(0, offset);
  return o >= distance ? 0 : 1 - o / distance;
}

/**
 * The shared way out for the back button and the system's back gesture, so the opener gets the
 * same result from both. Null becomes undefined, meaning no follow change was confirmed here,
 * while a confirmed unfollow still goes out as false.
 */
function popWithResult(state: UserPageState, context: BuildContext): void {
  globalRouter().pop(context, state.followResult ?? undefined);
}

function BackButton({
  state,
  context,
  size = 30,
}: {
  state: UserPageState;
  context: BuildContext;
  size?: number;
}) {
  return (
    <Touchable event={new Event("back")} testId="profile-back" onTap={() => popWithResult(state, context)}>
      <VectorIcon size={size} activeColor={0xffffffff} vectorIcon={VectorIcons.angle_left} />
    </Touchable>
  );
}

/**
 * The box is 20 high including its padding, and 6 above plus 10 below leaves exactly the 4 pixels
 * of the bar.
 */
function PinnedTopHeader(): ReactNode {
  return (
    <div
      style={{
        height: 20,
        boxSizing: "border-box",
        padding: "6px 0 10px",
        background: css(PAGE),
        borderRadius: "14px 14px 0 0",
        boxShadow: _antiAliasCompensation,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div style={{ width: 50, height: 4, borderRadius: 2, background: css(0x33ffffff) }} />
    </div>
  );
}

/**
 * Built on the same frame, clear space and grab bar as the loaded sheet, so the content appears in
 * place. The back button is already here, so a person can leave while the page loads; with
 * mainPerspective set there is none.
 */
function Skeleton({ state, context }: { state: UserPageState; context: BuildContext }): ReactNode {
  return (
    <div
      data-profile="skeleton"
      style={{ position: "absolute", inset: 0, background: css(PLACEHOLDER), overflow: "hidden" }}
    >
      <div style={gradient} />
      <div style={{ ...sheetFrame, display: "flex", flexDirection: "column" }}>
        <div style={{ height: AVATAR_AREA, flex: "none" }} />
        <PinnedTopHeader />
        <div
          style={{
            flex: 1,
            background: css(PAGE),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LoadingChrysanthemum size={46} />
        </div>
      </div>
      {!state.mainPerspective && (
        <div style={topBar}>
          <BackButton state={state} context={context} />
        </div>
      )}
    </div>
  );
}

/**
 * On the own profile the signed-in user's current avatar comes before the one held by the page,
 * which is used when there is no current one. For another user only the page's own value counts.
 */
function avatarRoleOf(state: UserPageState) {
  return state.ownProfile && state.currentAvatar !== null ? state.currentAvatar : state.avatarRole;
}

/** Opens the avatar editor, or fetches the avatar when none is known; refetches when the editor closes. */
export function pushToAvatar(
  state: UserPageState,
  viewService: ViewService,
  dispatch: Dispatch,
  pageType: AvatarPageType,
): void {
  // While an avatar is being loaded further taps are dropped, so that they neither start a second
  // fetch nor open the editor.
  if (state.avatarLoading.value) return;
  const avatar = avatarRoleOf(state);
  // This tap only starts the fetch; the editor opens on a later tap, once an avatar is known.
  if (avatar === null) {
    dispatch(onGetAvatarAction);
    return;
  }
  // The background download of the avatar is told to stop before the editor opens.
  userPageServices().stopPreDownloadAvatar();
  // The engine view fills the screen below the top safe area, which the sandboxed screen does not have.
  const unityHeight = screenHeight();
  // The push settles when the editor's route is closed, and only then is the avatar fetched again,
  // so that changes made there appear on the profile.
  void globalRouter()
    .pushNamed(
      viewService.context,
      "/avatar",
      new Map<string, unknown>([
        ["page", pageType],
        ["avatarRole", avatar],
        ["unityHeight", unityHeight],
        ["isMe", state.ownProfile],
      ]),
    )
    .then(() => dispatch(onGetAvatarAction));
}

/**
 * Lies at the back and fills the whole screen; the sheet scrolls over it. It takes no taps of its
 * own, because the sheet's clear area above the header handles them.
 */
function AvatarLayer({
  state,
  width,
  height,
}: {
  state: UserPageState;
  width: number;
  height: number;
}): ReactNode {
  const role = avatarRoleOf(state);
  // Moves this one role's picture up by 17 percent of the screen height: at a height of 800 the
  // top is -136 pixels. Other roles, and an avatar not yet known, stay at 0.
  const lift = role?.name === "ALIEN" ? -0.17 * height : 0;
  let picture: ReactNode;
  // A picture file on the device comes first, then the plain placeholder when there is no role or
  // no preview address, and last the preview from the network.
  if (state.avatarLocalBody !== null)
    picture = <LocalPicture path={state.avatarLocalBody} width={width} height={height} />;
  else if (role === null || role.bodyPreview === "")
    picture = <div style={{ width, height, background: css(PLACEHOLDER) }} />;
  else
    picture = (
      <ImageNetworkWithPlaceholder
        url={role.bodyPreview}
        width={width}
        height={height}
        fit="cover"
        alignment="top center"
        placeholderColor={PLACEHOLDER}
      />
    );
  return (
    <div data-profile="avatar-layer" style={{ position: "absolute", inset: 0, background: css(PLACEHOLDER) }}>
      <div style={{ position: "absolute", left: 0, top: lift }}>{picture}</div>
      <div style={gradient} />
    </div>
  );
}

/**
 * Listens to the scroll offset itself, so scrolling redraws just these buttons and needs no
 * dispatch. The share button goes first: at an offset of 37 it is gone, while the edit button is
 * still at 1 - 37 / 77, about 0.52.
 */
function AvatarButtons({ state, dispatch, viewService }: ProfileViewProps): ReactNode {
  const offset = useValueListenable(state.scrollOffset);
  const editOpacity = fadeOf(offset, 77);
  const shareOpacity = fadeOf(offset, 37);
  return (
    <div style={{ position: "absolute", top: 100, right: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ opacity: editOpacity, marginRight: 3, pointerEvents: editOpacity > 0 ? "auto" : "none" }}>
        <LiquidCrystal
          event={new Event("avatar_edit_menu")}
          testId="avatar-edit"
          pressedDecoration={{ color: new Color(0x0affffff), borderRadius: 21 }}
          onTap={() => {
            // A fully faded button is still in the layout, so the tap is checked here as well as
            // through pointerEvents.
            if (editOpacity > 0) pushToAvatar(state, viewService, dispatch, AvatarPageType.look);
          }}
        >
          <img src="assets/images/avatar_clothing.png" alt="" width={42} height={42} draggable={false} />
        </LiquidCrystal>
      </div>
      <div
        style={{
          opacity: shareOpacity,
          marginTop: 12,
          marginRight: 3,
          pointerEvents: shareOpacity > 0 ? "auto" : "none",
        }}
      >
        <LiquidCrystal
          event={new Event("avatar_action_menu")}
          testId="avatar-share"
          pressedDecoration={{ color: new Color(0x0affffff), borderRadius: 21 }}
          onTap={() => {
            // Needs the role held by the page itself; the current avatar from the global state is
            // not enough, and without the page's role the tap does nothing.
            if (shareOpacity > 0 && state.avatarRole !== null) shareAvatar(state, viewService.context);
          }}
        >
          <img src="assets/images/avatar_share.png" alt="" width={42} height={42} draggable={false} />
        </LiquidCrystal>
      </div>
    </div>
  );
}

function NavigationBar({ state, dispatch, viewService }: ProfileViewProps): ReactNode {
  const context = viewService.context;
  const user = state.user;
  // The right side needs a loaded user who is neither suspended, deactivated nor blocked.
  // Otherwise only the back button can appear. The own profile then gets share and settings, and
  // reloads when the settings page closes; another user's gets the manage button.
  const showRight = user !== null && !user.suspended && !user.deactivated && !state.isBlockedOrBeBlocked;
  return (
    <div data-profile="navigation" style={{ ...topBar, right: 20 }}>
      {!state.mainPerspective && <BackButton state={state} context={context} />}
      <div style={{ flex: 1 }} />
      {showRight && state.ownProfile && (
        <>
          <Touchable
            event={new Event("share_user", { user_id: state.currentUser?.id ?? "" })}
            testId="profile-share"
            onTap={() => shareProfile(state, context)}
          >
            <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.share} />
          </Touchable>
          <div style={{ width: 10 }} />
          <Touchable
            event={new Event("setting_menu")}
            testId="profile-settings"
            onTap={() =>
              void globalRouter()
                .pushNamed(context, "/setting")
                .then(() => dispatch(UserPageActionCreator.onReload()))
            }
          >
            <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.more} />
          </Touchable>
        </>
      )}
      {showRight && !state.ownProfile && user !== null && (
        <Touchable
          event={new Event("manage_user", { user_id: user.id })}
          testId="profile-manage"
          onTap={() => void showSettingsEntry(user, context, state)}
        >
          <VectorIcon size={30} activeColor={0xffffffff} vectorIcon={VectorIcons.more_upright} />
        </Touchable>
      )}
    </div>
  );
}

function DeletedAccountView({ state }: { state: UserPageState }): ReactNode {
  const user = state.user;
  const myId = state.loginSession?.uid ?? "";
  // Both ids must be known before the relation is asked for. Only a friend gets the remove button,
  // since a closed account otherwise leaves nothing to do here. If the account is both suspended
  // and deactivated, the suspended text is shown.
  const friend =
    state.userId !== null &&
    myId !== "" &&
    state.getRelationWithMe(state.userId, myId) === RelationStatus.isFriend;
  return (
    <div
      data-profile="deleted"
      style={{
        position: "absolute",
        inset: 0,
        background: css(PAGE),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        padding: "0 30px",
      }}
    >
      <div style={{ textAlign: "center", color: css(0x99ffffff), fontSize: 16 }}>
        {commonText(user?.suspended ? "zorb/account.warning.tips" : "zorb/account.deactivated.tips")}
      </div>
      {friend && (
        <ActionButton
          status={ActionButtonStatus.ENABLE}
          width={188}
          height={44}
          text={userPageText("body.remove_friend_btn.label")}
          textStyle={{ fontWeight: 600, color: css(0xff1d1e25) }}
          onTap={() => QuibraStore.dispatch(QuibraActionCreator.onRemoveContact(state.userId ?? ""))}
        />
      )}
    </div>
  );
}

/**
 * Joins the scrolling header, the pinned tab bar and the three tab bodies under one scroll
 * controller. That controller and the selected tab live in the page state, so they survive a
 * rebuild of this view.
 */
function ProfileSheet({
  state,
  dispatch,
  viewService,
  width,
}: ProfileViewProps & { width: number }): ReactNode {
  // The index picks from the bodies below and also from tabStatuses, so the order posts, making,
  // played must match the TAB constants. Each body's key is handed on to its swipe wrapper, which
  // keeps React from mixing up the tabs.
  const selected = useValueListenable(state.selectedTab);
  // The initializer runs on the first render only, so the scroll view keeps one physics object
  // instead of getting a new one each time.
  const [physics] = useState(() => new BouncingScrollPhysics());
  const shift = useTabShift();
  const context = viewService.context;
  const hidden = state.postReaction;
  // Hidden posts are left out of the display only; state.posts keeps them, so the list the
  // reducers append to is not disturbed.
  const posts = state.posts.filter((post) => !hidden.postNeedHide(post.id));
  const standalone = !state.mainPerspective;
  const common = { context, ownProfile: state.ownProfile, standalone, width };
  return (
    <div data-profile="sheet" style={sheetFrame}>
      <CustomNestedScrollView
        testId="profile-scroll"
        controller={state.scrollController}
        physics={physics}
        overscroll={CustomOverscroll.outer}
        onNotification={(notification) => {
          // Only real movement is looked at; other kinds of scroll notification cannot ask for
          // more.
          if (notification.kind !== "update") return;
          // Read from the notifier at the moment of scrolling, so the load goes to the tab
          // selected now rather than the one this render saw. That tab's own status then decides:
          // at 900 of 1000 an idle tab asks for more, but one already loading does not.
          const tab = state.selectedTab.value;
          const { pixels, maxScrollExtent } = notification.metrics;
          if (shouldLoadMore(pixels, maxScrollExtent, state.tabStatuses[tab].value))
            dispatch(UserPageActionCreator.onSubTabLoadMore(tab));
        }}
        headerSliverBuilder={() => (
          <>
            <IntervalTouchable
              event={new Event("avatar_area")}
              testId="avatar-area"
              onTap={() => {
                // The avatar area reacts only while the page is scrolled by less than 200 pixels;
                // at 200 or more the tap is ignored.
                if (state.scrollOffset.value < 200)
                  pushToAvatar(state, viewService, dispatch, AvatarPageType.preview);
              }}
              style={{ display: "block", flex: "none" }}
            >
              <div style={{ height: AVATAR_AREA }} />
            </IntervalTouchable>
            <div data-pinned="grab-bar" data-pinned-header="" style={pinnedGrabBar}>
              <PinnedTopHeader />
            </div>
            <div style={{ flex: "none" }}>
              <UserProfileHeader state={state} dispatch={dispatch} context={context} />
            </div>
            {/* The tab bar pins below the pinned grab bar. */}
            <style>{`[data-profile=sheet] div:has(> [data-tab-bar]) { top: ${GRAB_BAR}px !important; }`}</style>
          </>
        )}
        pinnedHeader={<PinnedSwitchTab state={state} width={width} />}
        selectedBody={selected}
        bodies={[
          <UserPosts key="posts" items={posts} status={state.tabStatuses[0]} {...common} />,
          <UserGames
            key="making"
            tab={TAB_MAKING}
            items={state.makingGames}
            status={state.tabStatuses[1]}
            {...common}
          />,
          <UserGames
            key="played"
            tab={TAB_PLAYED}
            items={state.playedGames}
            status={state.tabStatuses[2]}
            {...common}
          />,
        ].map((body, index, all) => (
          <SwipeableTab
            key={body.key}
            index={index}
            count={all.length}
            selected={state.selectedTab}
            shift={shift}
            width={width}
          >
            {body}
          </SwipeableTab>
        ))}
      />
    </div>
  );
}

/**
 * Chooses the body by the state of the account and draws the navigation bar last, so that it stays
 * above everything and the way back is never covered. With no user there is only the white ground
 * and the bar.
 */
function LoadedPage({ state, dispatch, viewService }: ProfileViewProps): ReactNode {
  // Laid out again when the screen turns or resizes: the picture, the sheet and its tab bar take the new size.
  const { width, height } = useScreenSize();
  const user = state.user;
  let body: ReactNode = null;
  if (user !== null) {
    // A closed account is tested before a block, so a blocked user whose account is suspended
    // shows the account notice and not the block notice.
    if (user.deactivated || user.suspended) body = <DeletedAccountView state={state} />;
    else if (state.isBlockedOrBeBlocked)
      body = (
        <div style={{ position: "absolute", inset: 0 }} data-profile="blocked">
          <BiBlockView user={user} chatState={state} width={width} height={height} />
        </div>
      );
    else
      body = (
        <>
          <AvatarLayer state={state} width={width} height={height} />
          <ProfileSheet state={state} dispatch={dispatch} viewService={viewService} width={width} />
          {state.ownProfile && <AvatarButtons state={state} dispatch={dispatch} viewService={viewService} />}
        </>
      );
  }
  return (
    <div
      data-profile="loaded"
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
    >
      {body}
      <NavigationBar state={state} dispatch={dispatch} viewService={viewService} />
    </div>
  );
}

/**
 * Follows the status notifier directly, so the switch from skeleton to page needs no new state.
 * Only the status none shows the page; an error or an empty result stays on the skeleton.
 */
function UserProfileView({ state, dispatch, viewService }: ProfileViewProps): ReactNode {
  const status = useValueListenable(state.pageStatus);
  return (
    <div data-page="UserPage" style={{ position: "absolute", inset: 0 }}>
      {status === IndicatorStatus.none ? (
        <LoadedPage state={state} dispatch={dispatch} viewService={viewService} />
      ) : (
        <Skeleton state={state} context={viewService.context} />
      )}
    </div>
  );
}

export function buildView(state: UserPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // Wraps the screen so that a system back runs the same exit as the back button. The overlay
  // scope belongs to the route found under this view's key, or is null when there is no such
  // route, and the wrapper is told not to dispose of it.
  return (
    <WillPopScopeWithGuard
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope={false}
      onWillPop={async () => {
        // The page is popped here by hand so that the follow result goes with it. The false that
        // follows reports that the pop is already dealt with; answering true would let the default
        // pop go ahead as well.
        popWithResult(state, viewService.context);
        return false;
      }}
      child={<UserProfileView state={state} dispatch={dispatch} viewService={viewService} />}
    />
  );
}
