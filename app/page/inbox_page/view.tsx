// The inbox: the dotted background, the "Inbox" bar and the messages (pull down to refresh, more at the end),
// the busy indicator during the first load, or "No messages".

import type { CSSProperties, ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { InboxMessage } from "../../dorvi/gateway";
import { InboxMessage_FromUserType } from "../../dorvi/gateway";
import { timestampDate } from "../../quibra/messages";
import { useValueListenable } from "../../toolkit/change_notifier";
import { SliverList } from "../../toolkit/sliver_list";
import { AnalyticsExposureDetector } from "../../widget/animated/analytics_exposure_detector";
import { AppBar } from "../../widget/app_bar";
import { Avatar } from "../../widget/avatar/avatar";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PullToRefreshView } from "../../widget/pull_to_refresh/pull_to_refresh_view";
import { formatDurationTime } from "../../widget/time";
import { BarTitle, PolkaScreen } from "../message_page/polka_screen";
import { InboxPageActionCreator } from "./action";
import { inboxParameters, openInboxMessage, openInboxSender } from "./effect";
import { inboxPageText } from "./i18n";
import { inboxGameId } from "./link_rule";
import { inboxPageServices } from "./services";
import type { InboxPageState } from "./state";

/**
 * The hidden overflow clips the picture to the rounded corners. Two 0.5px borders and the 53px
 * image add up to the 54px box when the border counts within it.
 */
const frame: CSSProperties = {
  border: "0.5px solid rgba(255,255,255,0.3)",
  borderRadius: 4,
  overflow: "hidden",
};

/**
 * Picks the picture at the right of a row: the game's main image for a message that names a known
 * game, else the message's own image link, else nothing, which leaves the full width to the text.
 */
function Thumbnail({
  state,
  message,
}: {
  readonly state: InboxPageState;
  readonly message: InboxMessage;
}): ReactNode {
  const official = message.fromUserType === InboxMessage_FromUserType.official;
  // An official message skips the game lookup even if its replacements name one, so it can only
  // show its own image link.
  const gameId = official ? "" : inboxGameId(message);
  const game = gameId === "" ? null : state.getGame(gameId);
  const picture = (url: string, blurHash: string, framed: boolean) => (
    <div style={{ flex: "none", width: 54, height: 54, ...(framed ? frame : {}) }}>
      <ImageNetworkWithPlaceholder
        url={url}
        width={53}
        height={53}
        placeholderColor={0xff3e3f41}
        blurHash={blurHash}
      />
    </div>
  );
  // The image may be absent or have an empty address; both cases fall through to the message's own
  // link.
  if (game?.mainImage !== undefined && game.mainImage.href !== "") {
    return picture(game.mainImage.href, game.mainImage.blurHash, true);
  }
  if (message.imageLink === "") return null;
  // The link comes without a blur hash, hence the empty one. Here the frame marks official
  // messages only, whereas a game image is framed in each case.
  return picture(message.imageLink, "", official);
}

/**
 * Draws one row with two tap targets: the avatar opens the sender, and the surrounding area opens
 * the message. Official messages get a coloured avatar ring and their full text, while normal ones
 * are cut to three lines.
 */
function InboxItem({
  state,
  message,
  last,
  viewService,
}: {
  readonly state: InboxPageState;
  readonly message: InboxMessage;
  readonly last: boolean;
  readonly viewService: ViewService;
}): ReactNode {
  const official = message.fromUserType === InboxMessage_FromUserType.official;
  // Other sender kinds draw nothing, in step with inboxTarget, which leads them nowhere.
  if (!official && message.fromUserType !== InboxMessage_FromUserType.normal) return null;
  // The exposure event and the tap event share these parameters, so both describe the message in
  // the same way.
  const parameters = inboxParameters(state, message);
  // Milliseconds added to nowTime before a message's age is worked out: at 12:00:00 with a
  // difference of 5000, ages are counted from 12:00:05. While it is null no age can be given, and
  // an empty block 80 pixels high holds the row's place.
  const difference = state.timeDifference;
  const body =
    difference === null ? (
      <div data-testid="inbox-item-empty" style={{ height: 80 }} />
    ) : (
      <div style={{ display: "flex", padding: "3px 18px 16px 12px", gap: 8 }}>
        <Touchable
          event={new Event("avatar", { userId: message.fromUserId })}
          onTap={() => openInboxSender(viewService.context, message)}
          style={{ flex: "none" }}
        >
          <Avatar
            user={state.getUser(message.fromUserId)}
            size={44}
            {...(official ? { borderColor: 0xccffc200, borderWidth: 1.5 } : {})}
          />
        </Touchable>
        <div style={{ flex: 1, minWidth: 0, display: "flex", gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <span
              data-testid="inbox-subject"
              style={{
                color: "#FFFFFF",
                fontFamily: "Rubik",
                fontSize: 17,
                fontWeight: 500,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {message.subject}
            </span>
            <span
              style={{
                color: "rgba(255,255,255,0.6)",
                fontFamily: "Rubik",
                fontSize: 14,
                overflowWrap: "anywhere",
                ...(official
                  ? {}
                  : {
                      display: "-webkit-box",
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }),
              }}
            >
              {message.payload}
            </span>
            <span
              style={{ color: "rgba(255,255,255,0.4)", fontFamily: "Rubik", fontSize: 12, fontWeight: 300 }}
            >
              {message.createdTime === undefined
                ? ""
                : formatDurationTime(
                    timestampDate(message.createdTime),
                    new Date(state.nowTime.getTime() + difference),
                  )}
            </span>
          </div>
          <Thumbnail state={state} message={message} />
        </div>
      </div>
    );
  // The separator under the last row turns transparent but is not left out, so its 0.5px height
  // and 14px bottom margin stay the same for every row. When a further page is appended, the
  // former last row gets its visible line.
  return (
    <AnalyticsExposureDetector
      onExposure={() => inboxPageServices().trackEvent("sa_inbox_message_expose", parameters)}
    >
      <IntervalTouchable
        interval={500}
        event={new Event("inbox_message", parameters)}
        onTap={() => openInboxMessage(viewService.context, message)}
        testId={`inbox-item-${message.id}`}
      >
        {body}
      </IntervalTouchable>
      <div
        style={{
          height: 0.5,
          margin: "0 0 14px",
          background: last ? "transparent" : "rgba(255,255,255,0.12)",
        }}
      />
    </AnalyticsExposureDetector>
  );
}

/**
 * Chooses between the busy indicator, the empty text and the list. The busy check has to come
 * first: during the first load the list is still empty, and testing its length earlier would show
 * "No messages" before an answer has come.
 */
function Body({
  state,
  dispatch,
  viewService,
}: {
  readonly state: InboxPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}): ReactNode {
  // The status changes inside its notifier without a new page state, so the body has to listen to
  // it. Clones of the state share that notifier, which keeps the subscription valid across reducer
  // updates. As a hook, the call must stay above the early returns.
  const status = useValueListenable(state.loadStatus);
  if (status === IndicatorStatus.fullScreenBusying) {
    return (
      <div style={{ flex: 1, position: "relative" }}>
        <IndicatorWidget status={status} sliver={false} />
      </div>
    );
  }
  const messages = state.inboxMessages;
  // Any status but the first busy one gets here, so a refused first load, which ends in
  // fullScreenError with no messages, shows this text as well.
  if (messages.length === 0) {
    return (
      <div
        data-testid="inbox-empty"
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontFamily: "Rubik",
          fontSize: 17,
          fontWeight: 400,
        }}
      >
        {inboxPageText("body.inbox_space.empty_tips")}
      </div>
    );
  }
  // The zero minimum height lets this flex child shrink below its content, so that the list
  // scrolls inside it and does not stretch the page. Rows are keyed by message id and not by
  // index, so they keep their identity when the list changes; ids must therefore be unique within
  // it.
  return (
    <div style={{ flex: 1, minHeight: 0, paddingTop: 14, display: "flex", flexDirection: "column" }}>
      <PullToRefreshView
        testId="inbox-list"
        onRefresh={() => dispatch(InboxPageActionCreator.onRefresh())}
        onLoadMore={() => dispatch(InboxPageActionCreator.onLoadMore())}
        slivers={
          <SliverList
            itemCount={messages.length}
            estimatedExtent={100}
            itemKey={(i) => messages[i].id}
            itemBuilder={(i) => (
              <InboxItem
                state={state}
                message={messages[i]}
                last={i === messages.length - 1}
                viewService={viewService}
              />
            )}
          />
        }
      />
    </div>
  );
}

/**
 * The bar stands outside Body and so stays in place while the content switches between busy, empty
 * and list. The status subscription lives in Body, which keeps this function free of hooks.
 */
export function buildView(state: InboxPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <PolkaScreen page="InboxPage">
      <AppBar title={<BarTitle text={inboxPageText("header.title.label")} />} />
      <Body state={state} dispatch={dispatch} viewService={viewService} />
    </PolkaScreen>
  );
}
