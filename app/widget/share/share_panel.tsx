// The bottom sheet through which the user shares an invitation, a space, a profile or an avatar picture:
// save, post, copy link, the social apps on the phone and the system sheet, and for invitations and spaces
// the friends to send it to in chat.

import { type ReactNode, useRef, useState } from "react";
import { trackEvent } from "../../analytics/platform";
import type { User } from "../../dorvi/gateway";
import { saveImageIntoGallery } from "../../global/bridge/image_source";
import { UserStateType } from "../../quibra/messages";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { ShareChannel, ThirdParty } from "../../third_party/third_party";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { AliveSocial } from "../../utils/alive_social";
import { getZeroSpaceString } from "../../utils/display_name";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { Avatar } from "../avatar/avatar";
import { bottomTransitionBuilder, hitArea, showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { Event, sendClickEvent } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { screenHeight, screenWidth } from "../room/screen";
import { Toast, ToastType } from "../toast";
import { type ShareItem, shareItemsOf, socialChannelsOf } from "./share_channels";

export { ShareChannel } from "../../third_party/third_party";

/**
 * Reply that marks a missing target app. SharePanel compares the plugin's answer with this exact
 * text before asking sharedReply, so the user gets an informational toast and the share is not
 * counted.
 */
export const thirdPartyNotInstalled = "__ThirdPartyNotInstalled__";

/** Friends to offer, by presence; only the online and the offline ones are listed. */
export type ShareFriends = ReadonlyMap<UserStateType, readonly (User | null)[]>;

/**
 * Input of the panel. onSendToFriend decides the panel's height, and the friend list needs both it
 * and friends; friendTitle is drawn independently of either.
 */
export interface SharePanelProps {
  readonly title: string;
  readonly shareText: string;
  readonly friendTitle?: string | null;
  readonly friends?: ShareFriends | null;
  /**
   * Called on a tap, not when the panel opens, so the content is only produced once an item is
   * chosen. Null means there is nothing to share: no action runs, but the panel still closes.
   */
  readonly fetchContent: () => Promise<string | null>;
  readonly onSendToFriend?: ((userId: string) => void) | null;
  readonly onClose?: (() => void) | null;
  readonly onPost?: ((content: string) => void) | null;
  readonly shareImage: boolean;
  readonly allowInstagram: boolean;
  readonly eventName: string;
  /**
   * Receives the item that was carried out, such as "save" or a channel value. Sending to a friend
   * does not go through it; that path only calls onSendToFriend.
   */
  readonly onShared: (channel: string) => void;
}

/**
 * How one item is drawn. An entry needs a picture or an icon: ShareItemCell takes the picture if
 * there is one and otherwise calls icon without checking that it exists.
 */
interface ItemLook {
  readonly label: string;
  readonly picture?: string;
  readonly icon?: () => ColoredIcons;
}

/**
 * The Record type makes the compiler ask for an entry for every ShareItem, so adding a channel to
 * that type without a look here fails the type check. The icons are functions, so they are looked
 * up when a cell renders and not when this module loads.
 */
const looks: Readonly<Record<ShareItem, ItemLook>> = {
  save: { label: "Save", picture: "assets/images/share_save.png" },
  post: { label: "Post", picture: "assets/images/share_post.png" },
  copy_link: { label: "Copy Link", icon: () => ColoredIcons.link_union },
  [ShareChannel.system]: { label: "More", icon: () => ColoredIcons.more_rounded_rect },
  [ShareChannel.system_sms]: { label: "SMS", icon: () => ColoredIcons.sms_rounded_rect },
  [ShareChannel.facebook]: { label: "Facebook", icon: () => ColoredIcons.facebook_rounded_rect },
  [ShareChannel.whatsapp]: { label: "WhatsApp", icon: () => ColoredIcons.whatsapp_rounded_rect },
  [ShareChannel.facebook_messenger]: { label: "Messenger", picture: "assets/images/facebook_messenger.png" },
  [ShareChannel.instagram]: { label: "Instagram", picture: "assets/images/instagram.png" },
  [ShareChannel.snapchat]: { label: "Snapchat", icon: () => ColoredIcons.snapchat_rounded_rect },
};

/** A toast that never fails the action it reports on. */
function toast(context: BuildContext, text: string, options?: { type: ToastType }): void {
  // Two failures are covered: the try block catches a throw from the call itself, and the catch on
  // the promise handles a later rejection. Either one is only logged, which matters because tap
  // also shows a toast from inside its own error handler.
  try {
    Toast.toast(context, text, options).catch((error: unknown) =>
      Logger.e(`SharePanel: the toast failed: ${String(error)}`, { debugOnly: false }),
    );
  } catch (error) {
    Logger.e(`SharePanel: the toast failed: ${String(error)}`, { debugOnly: false });
  }
}

/**
 * An error while reading the platform counts as not being iOS, so an image share then goes to the
 * chosen channel with its text.
 */
function isIOS(): boolean {
  try {
    return Platform.isIOS;
  } catch {
    return false;
  }
}

/** A reply of the sharing plugin that means the share was made. */
export function sharedReply(reply: string | null): boolean {
  // A null reply counts as a success, as does any text containing "completed". The not-installed
  // marker contains neither, so it yields false here.
  return reply === null || reply.includes("completed");
}

/**
 * One cell of the grid. The Touchable carries the click event, with the item itself as its
 * channel, so the event describes the tap and not whether the share later succeeded.
 */
function ShareItemCell({
  item,
  eventName,
  onTap,
}: {
  item: ShareItem;
  eventName: string;
  onTap: () => void;
}): ReactNode {
  const look = looks[item];
  return (
    <Touchable
      event={new Event(eventName, { channel: item })}
      onTap={onTap}
      behavior="opaque"
      testId={`share-item-${item}`}
    >
      <div
        data-share-item={item}
        style={{
          width: 56,
          height: 80,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {look.picture !== undefined ? (
          <img
            src={look.picture}
            alt=""
            width={56}
            height={56}
            draggable={false}
            style={{ display: "block" }}
          />
        ) : (
          <ColoredIcon size={56} icon={(look.icon as () => ColoredIcons)()} />
        )}
        <span style={{ fontSize: 13, color: "rgba(255,255,255,0.6)", whiteSpace: "nowrap" }}>
          {look.label}
        </span>
      </div>
    </Touchable>
  );
}

/**
 * One row of the friend list. It keeps its own sent state, so the button turns into "Sent" without
 * the whole panel rendering again.
 */
function FriendItem({
  user,
  stateType,
  sent,
  onSend,
  eventName,
}: {
  user: User;
  stateType: UserStateType;
  sent: boolean;
  onSend: (userId: string) => void;
  eventName: string;
}): ReactNode {
  // The prop only gives the starting value; later changes to it are ignored while the row stays
  // mounted. That suffices because the row sets the state itself when its button is tapped.
  const [hasSent, setHasSent] = useState(sent);
  // Deactivated and suspended users get no row. The check has to stay below useState, since React
  // needs the same hooks to run in every render of a component.
  if (user.deactivated || user.suspended) return null;
  // The width sizes the row and also limits the name column: at 377 the names get at most (377 -
  // 90) * 195 / 287 = 195 pixels before they are cut with an ellipsis.
  const width = screenWidth();
  return (
    <div
      data-share-friend={user.id}
      style={{
        height: 90.5,
        width,
        display: "flex",
        alignItems: "center",
        padding: "0 18px",
        boxSizing: "border-box",
      }}
    >
      <Avatar user={user} size={56} withStatus userStatus={stateType} />
      <div
        style={{
          flex: 1,
          marginLeft: 14,
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          borderBottom: "0.5px solid rgba(255,255,255,0.1)",
          minWidth: 0,
        }}
      >
        <div style={{ maxWidth: ((width - 90) * 195) / 287, minWidth: 0 }}>
          <div
            style={{
              color: "#FFFFFF",
              fontSize: 18,
              fontWeight: 500,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {getZeroSpaceString(user.nickname)}
          </div>
          <div
            style={{
              color: "rgba(255,255,255,0.5)",
              fontSize: 14,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            @{user.username}
          </div>
        </div>
        {hasSent ? (
          <div
            data-friend-sent=""
            style={{ width: 42, textAlign: "center", fontSize: 15, color: "rgba(255,255,255,0.5)" }}
          >
            Sent
          </div>
        ) : (
          <Touchable
            onTap={() => {
              // Switching the state first replaces the button with the text, so the row offers no
              // second send. The click event is sent by hand at the end because this Touchable is
              // given no event of its own.
              setHasSent(true);
              onSend(user.id);
              sendClickEvent(new Event(eventName, { channel: "friend_in_house" }));
            }}
            behavior="opaque"
            testId={`share-friend-send-${user.id}`}
          >
            <div
              style={{
                width: 42,
                height: 42,
                borderRadius: 21,
                background: "rgba(255,255,255,0.08)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <VectorIcon size={24} vectorIcon={VectorIcons.flyer} activeColor={0xffffc200} />
            </div>
          </Touchable>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the items in a grid of four columns and, where friends can be sent to, the list below it.
 * An item tap passes through tap, which guards and closes, and run, which does the work; a friend
 * tap bypasses both and leaves the panel open.
 */
export function SharePanel(props: SharePanelProps): ReactNode {
  const context = useBuildContext();
  // The initializer runs once, on mount, so the row of social apps stays the same while the panel
  // is open even if the known apps change.
  const [social] = useState(() => socialChannelsOf(AliveSocial.socialEntities, props.allowInstagram));
  // Remembers who was sent to for as long as the panel lives. Row keys include the presence state,
  // so a friend who goes from online to offline gets a new row, which starts as "Sent" thanks to
  // this set.
  const sentUserIds = useRef(new Set<string>());
  // A ref and not state, because it must change at once: two taps before the next render would
  // both still see an old state value.
  const inFlight = useRef(false);
  // Every action ends by closing the panel: taps after the first finished one do nothing.
  const finished = useRef(false);
  const items = shareItemsOf(props.shareImage, social);
  const close = () => props.onClose?.();

  // Carries out one item with content already fetched. Errors it does not handle itself reject the
  // promise and reach the catch in tap, which logs them and shows the general error toast.
  const run = async (item: ShareItem, content: string) => {
    if (item === "save") {
      // A rejected save is turned into false, so an error and a plain refusal end in the same
      // error toast and neither reports a share.
      const saved = await saveImageIntoGallery(content).catch((error: unknown) => {
        Logger.e(`SharePanel: saving to the album failed: ${String(error)}`, { debugOnly: false });
        return false;
      });
      if (saved) props.onShared("save");
      else toast(context, commonText("zorb/toast.error_code.text"));
    } else if (item === "post") {
      // Posting is reported before onPost is called and nothing is awaited, so the report says
      // that the user chose to post, not that a post was published.
      props.onShared("post");
      props.onPost?.(content);
    } else if (item === "copy_link") {
      // The write is awaited first: if the clipboard refuses, the error skips both the report and
      // the success toast.
      await navigator.clipboard.writeText(content);
      props.onShared("copy_link");
      toast(context, commonText("all/toast.link_copied.label"), { type: ToastType.success });
    } else {
      // Three ways out. An image on iOS goes to the system sheet with no text, whichever channel
      // was tapped; an image elsewhere goes to the tapped channel with shareText. Without an
      // image, text and content are joined by a line break, so "Join" and "abc" become "Join",
      // then "abc" on the next line.
      const reply = props.shareImage
        ? isIOS()
          ? await ThirdParty.shareImageUnifi("", ShareChannel.system, content)
          : await ThirdParty.shareImageUnifi(props.shareText, item, content)
        : await ThirdParty.shareTextUnifi(`${props.shareText}\n${content}`, item, content);
      if (reply === thirdPartyNotInstalled) {
        toast(context, commonText("all/toast.not_install.label"), { type: ToastType.info });
      } else if (sharedReply(reply)) {
        // The tapped item is reported even when iOS used the system sheet in its place. A reply
        // that is neither the marker nor a success ends here silently, with no toast and no
        // report.
        props.onShared(item);
      }
    }
  };

  // Entry point for all items of the grid. It fetches the content, hands it to run and closes the
  // panel whatever the outcome.
  const tap = (item: ShareItem) => {
    // One share at a time: taps while one runs are ignored.
    if (inFlight.current || finished.current) return;
    // Set before the first await, so a second tap during the fetch already finds it true.
    inFlight.current = true;
    void (async () => {
      try {
        const content = await props.fetchContent();
        if (content !== null) await run(item, content);
      } catch (error) {
        Logger.e(`SharePanel: sharing through ${item} failed: ${String(error)}`, { debugOnly: false });
        toast(context, commonText("zorb/toast.error_code.text"));
      } finally {
        // This block runs after success, null content and errors alike. finished is set before
        // close and never reset, so it still blocks taps on a panel that stays mounted for a while
        // after closing begins.
        inFlight.current = false;
        finished.current = true;
        close();
      }
    })();
  };

  // With friends to send to, the panel takes 80% of the screen height, otherwise 40%: on a screen
  // 800 high that is 640 or 320.
  const height = screenHeight() * (props.onSendToFriend ? 0.8 : 0.4);
  // Builds the rows for one presence state. A state absent from the map gives an empty list, and
  // null users are dropped before their ids are read.
  const listed = (state: UserStateType) =>
    (props.friends?.get(state) ?? [])
      .filter((user): user is User => user !== null)
      .map((user) => (
        <FriendItem
          key={`${state}:${user.id}`}
          user={user}
          stateType={state}
          sent={sentUserIds.current.has(user.id)}
          eventName={props.eventName}
          onSend={(id) => {
            props.onSendToFriend?.(id);
            // Changing the ref causes no render; the row shows the change through its own state,
            // and the set only matters when a row is mounted anew.
            sentUserIds.current.add(id);
          }}
        />
      ));
  return (
    <div
      data-share-panel={props.eventName}
      style={{
        ...hitArea,
        height,
        width: "100%",
        background: "#1D1E25",
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        paddingTop: 20,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <div style={{ textAlign: "center", fontSize: 20, marginBottom: 20 }}>{props.title}</div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          justifyItems: "center",
          rowGap: 16,
          padding: "0 10px",
        }}
      >
        {items.map((item) => (
          <ShareItemCell key={item} item={item} eventName={props.eventName} onTap={() => tap(item)} />
        ))}
      </div>
      {props.friendTitle != null && (
        <div
          style={{
            height: 28,
            lineHeight: "28px",
            fontSize: 15,
            color: "rgba(255,255,255,0.6)",
            padding: "0 18px",
            marginTop: 16,
          }}
        >
          {props.friendTitle}
        </div>
      )}
      {props.friends != null && props.onSendToFriend != null && (
        <div data-share-friends="" style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
          {listed(UserStateType.UserStateTypeOnline)}
          {listed(UserStateType.UserStateTypeOffLine)}
        </div>
      )}
    </div>
  );
}

interface OpenOptions {
  readonly id: string;
  readonly duration: number;
  readonly above?: ReactNode;
}

/**
 * Common path of the show functions: it mounts SharePanel at the bottom of an overlay and supplies
 * onClose from the overlay's own close function, which is why callers' panels omit it.
 */
function open(
  context: BuildContext,
  panel: Omit<SharePanelProps, "onClose">,
  { id, duration, above }: OpenOptions,
): Promise<void> {
  const travel = 540;
  // The dialog's promise is deliberately not awaited, and a rejection is logged here, so callers
  // never see a failure to open.
  void showOverlayEntryDialog(
    id,
    (_context, close) => (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {above}
        <SharePanel {...panel} onClose={close} />
      </div>
    ),
    context,
    {
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, travel),
      transitionDuration: duration,
    },
  ).catch((error: unknown) =>
    Logger.e(`share panel ${id} could not open: ${String(error)}`, { debugOnly: false }),
  );
  // Already resolved when the caller gets it: awaiting a show function does not wait for the panel
  // to close or for a share to happen.
  return Promise.resolve();
}

/**
 * First line of the shared text in the panels that send a link; run puts the fetched content on
 * the line after it.
 */
const linkText = "Join my team to start the game!";

/**
 * The variant that shares a picture, so image sharing and Instagram are switched on. It passes no
 * friend callback, which keeps the panel at the lower height, and the card is laid out above it in
 * the same overlay.
 */
export function showAvatarSharePanel(
  context: BuildContext,
  onShared: (channel: string) => void,
  card: ReactNode,
  fetchContent: () => Promise<string | null>,
  onPost: (content: string) => void,
): Promise<void> {
  return open(
    context,
    {
      title: commonText("all/general.label.share"),
      shareText: "Check out my outfit of the day on Vexalo！",
      fetchContent,
      onPost,
      shareImage: true,
      allowInstagram: true,
      eventName: "share_avatar",
      onShared,
    },
    { id: "Space-Share", duration: 500, above: <div style={hitArea}>{card}</div> },
  );
}

/**
 * Invitation to an event. The friend callback and the map are both required here, so the tall
 * panel with the friend list is used, and reports go to the caller's onShared.
 */
export function showEventInvitePanel(
  context: BuildContext,
  onShared: (channel: string) => void,
  fetchContent: () => Promise<string | null>,
  onSendToFriend: (userId: string) => void,
  friends: ShareFriends,
): Promise<void> {
  return open(
    context,
    {
      title: commonText("zorb/team_up.invite_panel.title"),
      friendTitle: commonText("zorb/team_up.invite_friend.tab_title"),
      shareText: linkText,
      fetchContent,
      onSendToFriend,
      friends,
      shareImage: false,
      allowInstagram: false,
      eventName: "share_event",
      onShared,
    },
    { id: "Event-Invite", duration: 900 },
  );
}

/**
 * Takes no onShared, unlike its siblings: it reports to analytics itself, with the item as
 * invite_scope. Friend sends are not in that figure, since they do not call onShared.
 */
export function showTeamUpInvitePanel(
  context: BuildContext,
  fetchContent: () => Promise<string | null>,
  onSendToFriend: (userId: string) => void,
  friends: ShareFriends,
): Promise<void> {
  const onShared = (channel: string) => {
    // The rejection is caught and logged so that failed tracking neither disturbs the share nor
    // leaves an unhandled promise.
    trackEvent("team_up_invitation", { parameters: { invite_scope: channel, position: "/team-up" } }).catch(
      (error: unknown) => Logger.e(`team_up_invitation failed: ${String(error)}`, { debugOnly: false }),
    );
  };
  return open(
    context,
    {
      title: commonText("zorb/team_up.invite_panel.title"),
      friendTitle: commonText("zorb/team_up.invite_friend.tab_title"),
      shareText: linkText,
      fetchContent,
      onSendToFriend,
      friends,
      shareImage: false,
      allowInstagram: false,
      eventName: "share_teamup",
      onShared,
    },
    { id: "TeamUp-Invite", duration: 900 },
  );
}

export function showSpaceSharePanel(
  context: BuildContext,
  onShared: (channel: string) => void,
  fetchContent: () => Promise<string | null>,
  onSendToFriend: (userId: string) => void,
  friends: ShareFriends,
): Promise<void> {
  return open(
    context,
    {
      title: commonText("all/general.label.share"),
      friendTitle: commonText("zorb/share.share_to_friend.title"),
      shareText: linkText,
      fetchContent,
      onSendToFriend,
      friends,
      shareImage: false,
      allowInstagram: false,
      eventName: "share_space",
      onShared,
    },
    { id: "Space-Share", duration: 900 },
  );
}

/**
 * Passes no friends, friend title or friend callback, so only the grid appears, at the lower
 * height.
 */
export function showProfileSharePanel(
  context: BuildContext,
  onShared: (channel: string) => void,
  fetchContent: () => Promise<string | null>,
): Promise<void> {
  return open(
    context,
    {
      title: commonText("all/general.label.share"),
      shareText: linkText,
      fetchContent,
      shareImage: false,
      allowInstagram: false,
      eventName: "share_space",
      onShared,
    },
    { id: "Space-Share", duration: 900 },
  );
}
