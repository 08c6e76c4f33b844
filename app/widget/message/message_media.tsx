// Invitation and share cards in chat: a MEDIA message of one of the app's five kinds, drawn as a tappable card that
// joins the room or opens the space, draft or co-creation project it names.

import type { ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { User } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import {
  cocreateMime,
  eventMime,
  gameNameProperty,
  hostUserProperty,
  ingameMime,
  roomNameProperty,
  spaceLinkInHouseMime,
  teamupMime,
} from "../../quibra/media_kind";
import type { Message } from "../../quibra/messages";
import { type BuildContext, useBuildContext } from "../../toolkit/build_context";
import { commonText, SpanType } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { messageRichBundle } from "./message_bundle";
import { basicPlainMsgTS, bubbleBox, css, DeliveryMarker, MessageRow, RowAvatar } from "./message_parts";
import { routeSegment, withQuery } from "./route_text";

/** What a card's tap does with the message's object id and extended properties. */
type CardAction =
  | {
      /**
       * openCard dispatches what join returns. Its type is borrowed from onJoinEventWithId, so
       * each join creator used in the table has to return something assignable to that.
       */
      readonly kind: "join";
      readonly join: (
        id: string,
        context: BuildContext,
      ) => ReturnType<typeof QuibraActionCreator.onJoinEventWithId>;
    }
  | { readonly kind: "route"; readonly route: (id: string, props: ReadonlyMap<string, string>) => string };

/**
 * Everything that differs between the kinds: Card reads the texts, the bag and the event name,
 * openCard reads only the action. A new kind is one more entry in cardKinds.
 */
interface CardKind {
  readonly sentence: string;
  /**
   * Maps each placeholder of the sentence to the extended property that fills it, not to the text
   * itself. The names have to match the dynamic spans in messageRichBundle, such as room_name in
   * the team-up sentence.
   */
  readonly bag: Readonly<Record<string, string>>;
  readonly link: string;
  readonly event: string;
  readonly action: CardAction;
}

const invite = { name: hostUserProperty, room_name: roomNameProperty };
const inGame = { name: hostUserProperty, game_name: gameNameProperty };
const joinRoom = "zorb/message.invite_msg_join_room.tips";

/** The five kinds, in the order the mime is compared. */
export const cardKinds: ReadonlyMap<string, CardKind> = new Map<string, CardKind>([
  [
    teamupMime,
    {
      sentence: "message.team_up.notification",
      bag: invite,
      link: joinRoom,
      event: "message_invite_teamup",
      action: { kind: "join", join: (id, context) => QuibraActionCreator.onJoinTempGroupWithId(id, context) },
    },
  ],
  [
    eventMime,
    {
      sentence: "message.event.notification",
      bag: invite,
      link: joinRoom,
      event: "message_invite_event",
      action: { kind: "join", join: (id, context) => QuibraActionCreator.onJoinEventWithId(id, context) },
    },
  ],
  [
    ingameMime,
    {
      sentence: "message.in_game.notification",
      bag: inGame,
      link: joinRoom,
      event: "message_invite_game",
      action: {
        kind: "route",
        // With status "draft" the id "a b" opens /draft/a%20b; any other status, or none, opens
        // /game/a%20b. A missing room name still leaves "?roomName=" with an empty value.
        route: (id, props) =>
          withQuery(
            `/${props.get("status") === "draft" ? "draft" : "game"}/${routeSegment(id)}`,
            "roomName",
            props.get(roomNameProperty) ?? "",
          ),
      },
    },
  ],
  [
    cocreateMime,
    {
      sentence: "message.in_game.notification",
      bag: inGame,
      link: joinRoom,
      event: "message_invite_game",
      action: {
        kind: "route",
        route: (id, props) =>
          withQuery(`/co-create/${routeSegment(id)}`, "roomName", props.get(roomNameProperty) ?? ""),
      },
    },
  ],
  [
    spaceLinkInHouseMime,
    {
      sentence: "message.space_share.notification",
      bag: inGame,
      link: "zorb/message.invite_msg_join_space.tips",
      event: "message_share_space",
      action: { kind: "route", route: (id) => `/game/${routeSegment(id)}` },
    },
  ],
]);

/** The route a card of `kind` opens for the message's target; null for an empty object id (nothing opens). */
export function cardRoute(mime: string, objectId: string, props: ReadonlyMap<string, string>): string | null {
  // An unknown mime leaves action undefined, so the kind test below turns it away together with
  // the join kinds, which have no route.
  const action = cardKinds.get(mime)?.action;
  if (action?.kind !== "route" || objectId === "") return null;
  return action.route(objectId, props);
}

/**
 * Runs on a card's tap and ends in one of three ways: a logged refusal, a dispatched join, or a
 * pushed route.
 */
function openCard(context: BuildContext, kind: CardKind, message: Message): void {
  const meta = message.meta;
  // A message without meta and one with an empty id take the same exit. Going on would build a
  // route such as "/game/" that names no target.
  const objectId = meta?.objectId ?? "";
  if (objectId === "") {
    Logger.e(`chat card ${meta?.mime ?? ""}: the message carries no object id; nothing opens`, {
      debugOnly: false,
    });
    return;
  }
  // The route builders take a Map, while the message holds a plain object. With no properties the
  // map is empty and their fallbacks apply.
  const props = new Map(Object.entries(meta?.extendedProperties ?? {}));
  // Catches what is thrown synchronously, for example by encodeURIComponent on an id with a lone
  // surrogate. A rejected pushNamed arrives later, outside this block, hence its own catch.
  try {
    if (kind.action.kind === "join") {
      QuibraStore.dispatch(kind.action.join(objectId, context));
      // Besides ending the join path, this return narrows the union, so route can be called below
      // without another check.
      return;
    }
    // The tap builds its route here and not through cardRoute, so a rule added to cardRoute alone
    // would not change what a tap opens.
    const route = kind.action.route(objectId, props);
    globalRouter()
      .pushNamed(context, route, buildRouteArgs({ initState: new Map([["exact_from", "chat_message"]]) }))
      .catch((error: unknown) => reportUncaughtError(error));
  } catch (error) {
    reportUncaughtError(error);
  }
}

function Card({ kind, message }: { readonly kind: CardKind; readonly message: Message }): ReactNode {
  const context = useBuildContext();
  const props = message.meta?.extendedProperties ?? {};
  // Swaps property keys for the message's values: a host "Ann" and a room "Den" give { name:
  // "Ann", room_name: "Den" }. A property the message lacks becomes an empty string.
  const bag = Object.fromEntries(Object.entries(kind.bag).map(([name, key]) => [name, props[key] ?? ""]));
  const sentence = { ...basicPlainMsgTS, color: css(0xffffffff) };
  // The card has to sit inside a MessageRow: bubbleBox takes its maximum width from --bubble-max,
  // which the row sets, and without it the width has no cap.
  return (
    <IntervalTouchable
      interval={500}
      event={new Event(kind.event)}
      onTap={() => openCard(context, kind, message)}
      testId="chat-card"
      style={{ minWidth: 0 }}
    >
      <div
        data-chat-card={message.meta?.mime}
        style={{ ...bubbleBox, background: css(0x1affc200), display: "flex", flexDirection: "column" }}
      >
        <div style={{ ...sentence, overflowWrap: "anywhere" }}>
          {messageRichBundle().lookup(kind.sentence, { [SpanType.normal]: sentence }, { bag })}
        </div>
        <div style={{ ...basicPlainMsgTS, fontWeight: 500, color: css(0xffffc200) }}>
          {commonText(kind.link)}
        </div>
      </div>
    </IntervalTouchable>
  );
}

/**
 * Picks the card by the message's mime and the side by its sender. Both sides share Card; they
 * differ in the avatar, its place and the delivery marker.
 */
export function MediaMessage({
  message,
  currentUser,
  onResend,
  sender,
}: {
  readonly message: Message;
  readonly currentUser: User;
  readonly onResend: () => void;
  readonly sender: User | null;
}): ReactNode {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const context = useBuildContext();
  const kind = cardKinds.get(message.meta?.mime ?? "");
  // A mime outside the table draws an empty element, without avatar or marker.
  if (kind === undefined) return <div />;
  // Called with an id while rendering, it returns the tap handler; nothing is pushed until the
  // avatar is tapped.
  const profile = (id: string) => () => {
    try {
      globalRouter()
        .pushNamed(context, `/profile/${routeSegment(id)}`)
        .catch((error: unknown) => reportUncaughtError(error));
    } catch (error) {
      reportUncaughtError(error);
    }
  };
  // A null sender counts as the current user, so such a message falls through to the sent row
  // below.
  if (sender !== null && sender.id !== currentUser.id) {
    return (
      <MessageRow side="received" top>
        <RowAvatar user={sender} size={50} onTap={profile(sender.id)} />
        <Card kind={kind} message={message} />
      </MessageRow>
    );
  }
  // The message id doubles as the delivery state: empty shows the spinner, an error id the resend
  // warning, and any other id no marker.
  return (
    <MessageRow side="sent" top>
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <DeliveryMarker id={message.id} onResend={onResend} />
        <Card kind={kind} message={message} />
      </div>
      <RowAvatar user={currentUser} size={50} onTap={profile(currentUser.id)} />
    </MessageRow>
  );
}
