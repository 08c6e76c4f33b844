// The header: a pager of the featured videos and images with gradients, counters, the sound button and
// page indicators; and the floating app bar with its share panel.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import type { Dispatch } from "../../../corvanta/action";
import { type Game, ShareLinkArgs_Type, ShareLinkArgsSchema } from "../../../dorvi/gateway";
import { QuibraActionCreator } from "../../../global/quibra/action";
import { QuibraStore } from "../../../global/quibra/store";
import { spaceLinkInHouseMime } from "../../../quibra/media_kind";
import { createMessageMeta, MessageUtil } from "../../../quibra/message_util";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { useValueListenable } from "../../../toolkit/change_notifier";
import { SharedElement } from "../../../toolkit/shared_element";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { CustomPageView } from "../../../widget/page_view/custom_page_view";
import { type ShareFriends, showSpaceSharePanel } from "../../../widget/share/share_panel";
import { ExoVideoPlayerWrapper } from "../../../widget/video_wrapper/exo_player_wrapper";
import { EndBehavior, WrappedOperation } from "../../../widget/video_wrapper/type";
import { GameDetailPageActionCreator as Creator } from "../action";
import { _onPlayOrPauseVideo, _onVideoLag, _onVideoPlayFinished, openFeaturedImages } from "../effect_media";
import { formatCount } from "../logic";
import { type Ctx, pageToast, report } from "../page_services";
import type { GameDetailPageState } from "../state";

/**
 * The fixed height given to the video player; images and the surrounding box use the `height` prop
 * instead.
 */
export const HEADER_HEIGHT = 320;

/**
 * Draws one segment per page across the full width: with 4 pages on a 360 px screen each is 90 px
 * wide. The count is also the divisor, and the header shows this strip only for more than one
 * page.
 */
export function PageIndicators({
  state,
  width,
  count,
}: {
  state: GameDetailPageState;
  width: number;
  count: number;
}): ReactNode {
  // Subscribing here lets the strip follow page changes on its own, without a dispatched action.
  const index = useValueListenable(state.mediaIndex);
  return (
    <div
      data-indicators={count}
      style={{ position: "absolute", left: 0, bottom: 0, width, height: 2, display: "flex" }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page, in page order
          key={i}
          data-current={i === index}
          style={{
            width: width / count,
            height: 2,
            background: i === index ? "#FFFFFF" : "transparent",
            transition: "background-color 150ms",
          }}
        />
      ))}
    </div>
  );
}

/**
 * Shows the sound toggle while a video page is in view. It reads the volume the video players are
 * given as their notifier and changes it through an action, so one button serves all the videos.
 */
function SoundButton({
  state,
  dispatch,
  videoCount,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  videoCount: number;
}): ReactNode {
  const index = useValueListenable(state.mediaIndex);
  const volume = useValueListenable(state.soundVolume);
  // Relies on the videos coming before the images in the pager. With 2 videos and 3 images,
  // indexes 0 and 1 show the button and 2 to 4 show an empty box. The return has to stay below
  // both subscriptions, since hooks must run in the same order on each render.
  if (index >= videoCount) return <div />;
  // Muted means a volume of exactly 0. The toggle goes between 0 and 1, so a level in between
  // isn't remembered: from 0.4 a tap gives 0, and the next one gives 1.
  const muted = volume === 0;
  return (
    <Touchable
      onTap={() => dispatch(Creator.onChangeSoundVolume(muted ? 1 : 0))}
      behavior="opaque"
      testId="sound-button"
    >
      <div data-sound={muted ? "muted" : "on"} style={{ padding: 4 }}>
        <ColoredIcon size={24} icon={muted ? ColoredIcons.sound_muted : ColoredIcons.sound_volume} />
      </div>
    </Touchable>
  );
}

/**
 * The row of counts laid over the lower edge of the media. The sound button takes part only if the
 * page has video players, and their number tells it where the image pages begin.
 */
export function InteractionData({
  state,
  dispatch,
  game,
  width,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  game: Game;
  width: number;
}): ReactNode {
  // `as const` keeps the white-space value a literal, which the style type needs; otherwise it
  // would widen to a plain string.
  const text = { color: "#FFFFFF", fontSize: 16, whiteSpace: "pre" } as const;
  return (
    <div
      style={{
        width,
        boxSizing: "border-box",
        padding: "0 16px",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <VectorIcon size={20} vectorIcon={VectorIcons.rank} activeColor={0xffffffff} />
        <span data-views="" style={{ ...text, marginLeft: 4 }}>
          {formatCount(game.viewAmount)}
        </span>
        <span style={{ width: 20 }} />
        <VectorIcon size={20} vectorIcon={VectorIcons.members} activeColor={0xffffffff} />
        <span style={{ ...text, marginLeft: 4 }}>{formatCount(game.playingAmount)}</span>
      </div>
      {state.exos.length > 0 && (
        <SoundButton state={state} dispatch={dispatch} videoCount={state.exos.length} />
      )}
    </div>
  );
}

/**
 * The size comes from the caller and isn't measured here, so the pages, the overlay row and the
 * indicators share one width.
 */
export interface HeaderProps {
  readonly state: GameDetailPageState;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
  readonly height: number;
  readonly width: number;
}

/**
 * Builds the pager's pages, videos first and then images, and lays the gradients, the counts and
 * the indicators over it. The sound button and the video callbacks depend on that order.
 */
export function HeaderMedia({ state, dispatch, context, height, width }: HeaderProps): ReactNode {
  const game = state.game;
  // Nothing is drawn until the game is loaded; everything below may treat it as present.
  if (game === null) return null;
  const images = game.featuredImages;
  // Video pages come from the player list, and the player at `i` is matched with the featured
  // video at `i` for its key, so both lists must keep the same order. As videos come first, their
  // `i` is also their page number. For an image, `i` counts within the images alone: with 2
  // videos, the first image is page 2 but opens the viewer at 0.
  const pages: ReactNode[] = [
    ...state.exos.map((player, i) => (
      <div
        key={`video:${game.featuredVideos[i]?.href ?? ""}`}
        data-header-page="video"
        style={{ width, height }}
      >
        <ExoVideoPlayerWrapper
          controller={player}
          width={width}
          height={HEADER_HEIGHT}
          placeholder={<div />}
          fit="cover"
          endBehavior={EndBehavior.endThenPauseAtStart}
          volumeNotifier={state.soundVolume}
          onOperation={(operation) => _onPlayOrPauseVideo(state, operation === WrappedOperation.play, i)}
          onLag={() => _onVideoLag(state, i)}
          onPlayFinished={() => _onVideoPlayFinished(state, i)}
        />
      </div>
    )),
    ...images.map((image, i) => (
      <div key={`image:${image.href}`} data-header-page="image">
        <Touchable
          event={new Event("featured_image")}
          onTap={() => void openFeaturedImages(context, i)}
          behavior="opaque"
        >
          <SharedElement tag={`${image.href}-${i}-game`}>
            <ImageNetworkWithPlaceholder
              url={image.href}
              blurHash={image.blurHash}
              width={width}
              height={height}
              fit="cover"
            />
          </SharedElement>
        </Touchable>
      </div>
    )),
  ];
  // Clips the pages to the header's box. Both gradients ignore pointer events, so taps and swipes
  // on those areas still reach the pager below them.
  return (
    <div
      data-header-media=""
      style={{ position: "relative", width, height, overflow: "hidden", background: "#000" }}
    >
      <CustomPageView
        controller={state.mediaPageController}
        onPageChanged={(page) => {
          // Publishes the page in view to the indicators and the sound button, which listen to
          // this value.
          state.mediaIndex.value = page;
        }}
        onPageScrollEnd={() => {}}
      >
        {pages}
      </CustomPageView>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: 100,
          background: "linear-gradient(180deg, rgba(0,0,0,0.6), rgba(0,0,0,0))",
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          background: "linear-gradient(0deg, rgba(20,21,23,0.9), rgba(20,21,23,0))",
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", left: 0, bottom: 12 }}>
        <InteractionData state={state} dispatch={dispatch} game={game} width={width} />
      </div>
      {pages.length > 1 && <PageIndicators state={state} width={width} count={pages.length} />}
    </div>
  );
}

/**
 * Collects the contacts for the share panel, grouped by contact type, with each id turned into
 * whatever user record the page state has for it.
 */
function shareFriends(state: GameDetailPageState): ShareFriends {
  const friends = new Map();
  try {
    // The chat store is read inside the `try` because it may be unavailable. Sharing still works
    // then, and the panel just gets an empty map. Any groups added before a failure stay in the
    // result.
    for (const [type, ids] of QuibraStore.getInstance().state.contactStates)
      friends.set(
        type,
        [...ids].map((id) => state.getUser(id)),
      );
  } catch {
    // Without a chat store there are no friends to list.
  }
  return friends;
}

/**
 * Requests a link for this game and returns null both on an error and on a reply without a link.
 * Only the error shows a toast, so the panel has to cope with a null that wasn't explained to the
 * user.
 */
async function shareLink(context: Ctx): Promise<string | null> {
  // The wrapper turns a failed call into a reply with an `error` field, which is why the code
  // below checks a field instead of catching.
  const reply = await withError(
    gatewayClient().shareLink(
      create(ShareLinkArgsSchema, { type: ShareLinkArgs_Type.Space, params: { gameId: context.state.id } }),
    ),
  );
  if (reply.error !== null) {
    pageToast(context, reply.error);
    return null;
  }
  return reply.result?.link ?? null;
}

/**
 * Sends the game to one contact as a chat message, with an in-house link type and the game's id as
 * its object. The second argument of the send action carries the same game details that the share
 * report uses.
 */
function sendToFriend(context: Ctx, userId: string): void {
  const state = context.state;
  const chat = QuibraStore.getInstance();
  const contact = chat.state.contacts.get(userId);
  const me = state.currentUser;
  // Sending needs both the contact, for its channel id, and the signed-in user, as the sender. If
  // either is missing the call ends silently, without a toast.
  if (contact === undefined || me === null) return;
  // The host name and game name travel with the message. A missing game name is sent as empty text
  // here, but as `none` in the details below.
  const meta = createMessageMeta({
    mime: spaceLinkInHouseMime,
    objectId: state.id,
    extendedProperties: { hostUser: me.nickname, gameName: state.game?.name ?? "" },
  });
  chat.dispatch(
    QuibraActionCreator.onSendMessage(MessageUtil.createMediaMessage(contact.channelId, me.id, meta), {
      game_id: state.id,
      game_name: state.game?.name ?? "none",
      entrance_source: state.exactFrom,
      position: "/game",
    }),
  );
}

/**
 * Gives the panel everything it needs as callbacks: reporting the chosen channel, fetching the
 * link and sending to a friend. The link request and the sending run only when the panel calls
 * them.
 */
export function openSharePanel(context: Ctx): void {
  const state = context.state;
  // The friends are gathered once, when the panel opens, so later contact changes don't reach this
  // list.
  void showSpaceSharePanel(
    context.context,
    (channel) =>
      report("share_space", {
        game_id: state.id,
        game_name: state.game?.name ?? "none",
        entrance_source: state.exactFrom,
        share_channel: channel,
        position: "/game",
      }),
    () => shareLink(context),
    (userId) => sendToFriend(context, userId),
    shareFriends(state),
  );
}

/**
 * Keeps the back button, the title and the share button over the page while it scrolls. The bar
 * sits above the content and only its background fades in; the icons and the title stay fully
 * visible.
 */
export function FloatingAppBar({
  state,
  context,
  hideShare,
  buildContext,
}: {
  state: GameDetailPageState;
  context: Ctx;
  /**
   * Replaces the share button with a 38 px spacer, the same width as a button: a 22 px icon plus 8
   * px of padding on each side. Without it the title would move off centre.
   */
  hideShare: boolean;
  /**
   * Used for going back, while sharing goes through the page context.
   */
  buildContext: BuildContext;
}): ReactNode {
  // Subscribed here so that scrolling redraws this bar without a dispatched action.
  const offset = useValueListenable(state.scrollOffset);
  // The background is opaque after 160 px of scrolling: an offset of 80 gives 0.5 and 240 is held
  // at 1. The lower bound matters when an overscroll makes the offset negative, so -20 gives 0.
  const opacity = Math.min(1, Math.max(0, offset / 160));
  return (
    <div
      data-floating-app-bar=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: `rgba(20,21,23,${opacity})`,
        zIndex: 2,
      }}
    >
      <div
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 8px",
        }}
      >
        <Touchable
          event={new Event("back")}
          onTap={() => globalRouter().pop(buildContext)}
          behavior="opaque"
          testId="game-back"
        >
          <div style={{ padding: 8 }}>
            <VectorIcon size={22} vectorIcon={VectorIcons.angle_left} activeColor={0xffffffff} />
          </div>
        </Touchable>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            color: "#FFFFFF",
            fontSize: 17,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {state.game?.name ?? ""}
        </div>
        {hideShare ? (
          <div style={{ width: 38 }} />
        ) : (
          <Touchable
            event={new Event("evoke_share_space_panel")}
            onTap={() => openSharePanel(context)}
            behavior="opaque"
            testId="game-share"
          >
            <div style={{ padding: 8 }}>
              <VectorIcon size={22} vectorIcon={VectorIcons.share} activeColor={0xffffffff} />
            </div>
          </Touchable>
        )}
      </div>
    </div>
  );
}
