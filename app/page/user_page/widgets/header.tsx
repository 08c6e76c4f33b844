// The profile header: the avatar with its online dot, the names, two lines of the bio, the counts, the
// edit or follow button, and for an own account without e-mail and phone the card that asks to bind one.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { Dispatch } from "../../../corvanta/action";
import type { User } from "../../../dorvi/gateway";
import { UserStateType } from "../../../quibra/messages";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { displayNumberOf } from "../../../utils/display_number";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { Avatar } from "../../../widget/avatar/avatar";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { FollowButton } from "../../../widget/relation/follow_btn";
import { Toast, ToastType } from "../../../widget/toast";
import { UserPageActionCreator } from "../action";
import { userPageText } from "../i18n";
import { _antiAliasCompensation, BindAccountType, type UserPageState } from "../state";
import { showAllBio, showAvatarFrameDialog } from "./sheets";
import { trackPage } from "./track";

/**
 * Turns the page state into the profile's top block and keeps no state of its own.
 * UserProfileHeader picks the user with shownUser, renders nothing while there is none, and reads
 * the numbers through countsOf. Taps leave by three ways: follow and bind requests go to dispatch
 * as actions, the counts and the edit button push routes through globalRouter, and the avatar and
 * bio open dialogs from the sheets module. Whether the profile is the own one decides the data
 * source, the route arguments and which buttons appear.
 */
const css = (argb: number) => new Color(argb).toCss();

/** The user the header shows: the signed-in user on the own profile, else the fetched one. */
export function shownUser(state: UserPageState): User | null {
  // Either source can still be null, for example before the user has been fetched, so callers must
  // handle null; UserProfileHeader then draws nothing.
  return state.ownProfile ? state.currentUser : state.user;
}

/** Following and follower counts: the own ones from the global extras when present, else the relation. */
export function countsOf(state: UserPageState): { following: number; followers: number } {
  // The fallback to state.relation depends on extendUserValue itself being null. An own profile
  // whose extendUserValue is there but has no relation does not fall back: it shows 0 and 0.
  const relation =
    state.ownProfile && state.extendUserValue !== null ? state.extendUserValue.relation : state.relation;
  // Each count defaults separately, so a missing relation gives { following: 0, followers: 0 } and
  // the header can draw before the relation arrives.
  return { following: relation?.followingCount ?? 0, followers: relation?.followerCount ?? 0 };
}

/**
 * Undefined, empty and whitespace-only text all count as blank, so a bio of "  \n" gets the
 * placeholder like a missing one. The bind card applies the same test to e-mail and phone.
 */
export function isBlank(text: string | undefined): boolean {
  return (text ?? "").trim() === "";
}

/**
 * Builds the arguments for the "/relations" route. The header passes index 0 from the following
 * count, 1 from the followers count and 2 from the friends count, so these numbers must stay in
 * step with that page. The userId entry is added only for another user's profile; on the own one
 * the map holds just the index.
 */
function relationsArgs(state: UserPageState, index: number) {
  const entries: [string, unknown][] = [["index", index]];
  if (!state.ownProfile) entries.push(["userId", state.userId]);
  return buildRouteArgs({ initState: new Map(entries) });
}

/**
 * The number passes through displayNumberOf before it is shown, so the text need not equal the raw
 * value. The testId lands in the data-count attribute, for example data-count="friends".
 */
function Count({ value, label, testId }: { value: number; label: string; testId: string }): ReactNode {
  return (
    <div data-count={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ fontSize: 16, fontWeight: 500, color: "#fff", lineHeight: "20px" }}>
        {displayNumberOf(value)}
      </span>
      <span style={{ fontSize: 13, color: css(0x99ffffff), lineHeight: "16px" }}>{label}</span>
    </div>
  );
}

/**
 * One element is placed at up to two spots in the counts row. That works because React elements
 * are immutable descriptions, and each spot gets its own DOM node.
 */
const divider = <div style={{ width: 1, height: 10, background: css(0x3dffffff), margin: "0 16px" }} />;

/**
 * Offers phone and e-mail binding; a tap dispatches onBindAccount with the chosen type, and the
 * card itself neither waits for a result nor hides. It goes away when the header renders again
 * with an e-mail or phone on the user.
 */
function BindCard({ dispatch }: { dispatch: Dispatch }): ReactNode {
  // A plain function called during render, not a component, so it must not use hooks. The event
  // string serves both as the name of the tap event and as the test id, so renaming one renames
  // the other.
  const link = (type: BindAccountType, icon: ColoredIcons, label: string, event: string) => (
    <IntervalTouchable
      event={new Event(event)}
      testId={event}
      onTap={() => dispatch(UserPageActionCreator.onBindAccount(type))}
      style={{ display: "flex", alignItems: "center", gap: 3 }}
    >
      <ColoredIcon size={20} icon={icon} />
      <span style={{ fontSize: 15, fontWeight: 500, color: css(0xffffc200) }}>{label}</span>
    </IntervalTouchable>
  );
  // The relative position anchors the tip icon at the end of the card, whose offsets of -4 let it
  // stick out over the top right corner. With border-box the height of 83 includes the border.
  return (
    <div
      data-bind-card
      style={{
        position: "relative",
        marginTop: 20,
        height: 83,
        borderRadius: 8,
        border: `0.5px solid ${css(0xffffc200)}`,
        background: css(0x0cffc200),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      <span style={{ fontSize: 15, fontWeight: 500, color: "#fff" }}>
        {userPageText("body.bind_account_title.label")}
      </span>
      <span style={{ marginTop: 3, fontSize: 12, color: css(0x66ffffff) }}>
        {userPageText("body.bind_account_sub.label")}
      </span>
      <div style={{ alignSelf: "stretch", height: 0.5, background: css(0x1fffffff), margin: "5px 16px" }} />
      <div
        style={{ alignSelf: "stretch", height: 20, display: "flex", alignItems: "center", padding: "0 40px" }}
      >
        {link(
          BindAccountType.BIND_PHONE,
          ColoredIcons.bind_phone,
          userPageText("body.bind_phone_title.label"),
          "bind_phone",
        )}
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <div style={{ width: 1, height: 14, background: css(0x1fffffff) }} />
        </div>
        {link(
          BindAccountType.BIND_EMAIL,
          ColoredIcons.bind_email,
          userPageText("body.bind_email_title.label"),
          "bind_email",
        )}
      </div>
      <div style={{ position: "absolute", top: -4, right: -4 }}>
        <ColoredIcon size={22} icon={ColoredIcons.bind_tip} />
      </div>
    </div>
  );
}

/**
 * Line clamping needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them a long name is no longer cut at two lines. The word break lets a
 * long name without spaces wrap inside its column.
 */
const nameStyle: CSSProperties = {
  fontSize: 24,
  fontWeight: 700,
  color: "#fff",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
};

/**
 * The pre-wrap setting keeps the line breaks the user typed, and they count toward the two-line
 * clamp. Two lines of 22px make 44px, the same as the minimum height of the tappable area around
 * the bio, so a one-line bio does not shift the row below.
 */
const bioStyle: CSSProperties = {
  fontSize: 15,
  lineHeight: "22px",
  color: css(0xccffffff),
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
};

export function UserProfileHeader({
  state,
  dispatch,
  context,
}: {
  state: UserPageState;
  dispatch: Dispatch;
  context: BuildContext;
}): ReactNode {
  const user = shownUser(state);
  // Past this check user is non-null, which the tap handlers below rely on when they use it later.
  if (user === null) return null;
  // Three values matter here: null hides the status on the avatar, true shows online and false
  // shows offline.
  const online = state.isOnline;
  const { following, followers } = countsOf(state);
  const bio = user.description;
  const own = state.ownProfile;
  // A missing relation counts as not following, so the follow button starts unfollowed and a tap
  // sends onFollowSet with true. With isFollowing true the same tap sends false.
  const isFollowing =
    (own ? state.extendUserValue?.relation?.isFollowing : state.relation?.isFollowing) ?? false;
  // The id comes from state.user on the own profile too, not from the user picked above, and falls
  // back to an empty id while state.user is null.
  const profileParam = { profile_user_id: state.user?.id ?? "" };
  // The last part of the tree depends on own: the own profile gets the friends count, taken from
  // the size of state.contacts, and the edit button, while others get the follow button. The bind
  // card needs an own profile with both e-mail and phone blank, so setting either one removes it.
  return (
    <div
      data-profile-header
      style={{
        background: css(0xff141517),
        boxShadow: _antiAliasCompensation,
        padding: "4px 18px 30px 12px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <IntervalTouchable
          testId="header-avatar"
          onTap={() => {
            // The flag is turned into the text "true" or "false" before it is tracked.
            trackPage("sa_avatar_frame_view", { if_self: String(own) });
            void showAvatarFrameDialog(context, user, own);
          }}
        >
          <Avatar
            user={user}
            size={90}
            enableNewDesign
            withStatus={online !== null}
            userStatus={
              online === true ? UserStateType.UserStateTypeOnline : UserStateType.UserStateTypeOffLine
            }
          />
        </IntervalTouchable>
        <div style={{ width: 16 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={nameStyle} data-nickname>
            {user.nickname}
          </div>
          <IntervalTouchable
            event={new Event("copy_user_name")}
            testId="copy-user-name"
            onTap={() => {
              // The optional chain stops at once where the browser offers no clipboard, so neither
              // writeText nor catch is called on undefined. A rejected write is caught and logged
              // here, which keeps it from becoming an unhandled rejection.
              navigator.clipboard
                ?.writeText(`@${user.username}`)
                .catch((error: unknown) => Logger.e(`user name not copied: ${String(error)}`));
              // In the main perspective the toast is raised by 60; elsewhere the margin is 0.
              void Toast.toast(context, userPageText("body.username_copied_tips.label"), {
                type: ToastType.success,
                marginBottom: state.mainPerspective ? 60 : 0,
              });
            }}
            style={{ display: "block", marginTop: 6 }}
          >
            <div
              style={{
                fontSize: 14,
                color: css(0x99ffffff),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              @{user.username}
            </div>
          </IntervalTouchable>
        </div>
      </div>
      <div style={{ height: 4 }} />
      <IntervalTouchable
        testId="header-bio"
        onTap={() => {
          // With a blank bio the placeholder text is shown and a tap does nothing.
          if (!isBlank(bio)) void showAllBio(context, bio);
        }}
        style={{ display: "block", minHeight: 44 }}
      >
        <div style={bioStyle} data-bio>
          {isBlank(bio) ? userPageText("body.bio_empty_tips.label") : bio}
        </div>
      </IntervalTouchable>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <IntervalTouchable
          event={new Event("sa_profile_following_btn_click", profileParam)}
          onTap={() => void globalRouter().pushNamed(context, "/relations", relationsArgs(state, 0))}
        >
          <Count
            value={following}
            label={commonText("zorb/user_relation.following.tips")}
            testId="following"
          />
        </IntervalTouchable>
        {divider}
        <IntervalTouchable
          event={new Event("sa_profile_followers_btn_click", profileParam)}
          onTap={() => void globalRouter().pushNamed(context, "/relations", relationsArgs(state, 1))}
        >
          <Count
            value={followers}
            label={commonText("zorb/user_relation.followers.tips")}
            testId="followers"
          />
        </IntervalTouchable>
        {own && divider}
        {own && (
          <IntervalTouchable
            event={new Event("sa_profile_friends_btn_click", profileParam)}
            onTap={() => void globalRouter().pushNamed(context, "/relations", relationsArgs(state, 2))}
          >
            <Count
              value={state.contacts.size}
              label={userPageText("body.user_friends.label")}
              testId="friends"
            />
          </IntervalTouchable>
        )}
        <div style={{ flex: 1 }} />
        {own ? (
          <IntervalTouchable
            testId="edit-profile-button"
            onTap={() => void globalRouter().pushNamed(context, "/edit-profile")}
          >
            <div style={{ width: 40, height: 40, borderRadius: 20, background: css(0x14ffffff) }}>
              <VectorIcon size={40} activeColor={0xffffc200} vectorIcon={VectorIcons.edit} />
            </div>
          </IntervalTouchable>
        ) : (
          <FollowButton
            followed={isFollowing}
            width={96}
            height={32}
            textStyle={{ fontSize: 16, fontWeight: 600 }}
            onTap={() => dispatch(UserPageActionCreator.onFollowSet(!isFollowing, state.user?.id ?? ""))}
          />
        )}
      </div>
      {own && isBlank(user.email) && isBlank(user.phone) && <BindCard dispatch={dispatch} />}
    </div>
  );
}
