// The feed widgets in the catalogue: a chat with every bubble and card kind, and a feed of post and space cards made
// from the sandbox's posts and spaces (as the Gateway answers them), with follow and friend rows and a
// slide-to-delete row.

import { clone, create } from "@bufbuild/protobuf";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  type Game,
  GameSchema,
  OrganizationSchema,
  type Post,
  type User,
  UserRelationSchema,
} from "../../../dorvi/gateway";
import { RelationStatus } from "../../../global/quibra/quibra_state";
import { createMessageMeta } from "../../../quibra/message_util";
import {
  type Message,
  MessageSchema,
  MessageType,
  NoticeDataSchema,
  NoticeType,
  UserStateType,
} from "../../../quibra/messages";
import { VColorScheme } from "../../../styles/color_scheme";
import { TextScheme } from "../../../styles/text_scheme";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { gatewayClient } from "../../../utils/backend_client";
import { Logger } from "../../../utils/log";
import { MessageWidget } from "../../../widget/message/message";
import { PostCard } from "../../../widget/post/post_card";
import { FollowWidget } from "../../../widget/relation/follow_item";
import { FriendsWidget } from "../../../widget/relation/friends_item";
import { type PointerOffset, SlideDeleteWidget } from "../../../widget/relation/slide_delete";
import { SpaceBigCard } from "../../../widget/space/space_big_card";
import { SpaceCard } from "../../../widget/space/space_card";
import { SpaceCardPoster } from "../../../widget/space/space_card_poster";
import type { CatalogueSection } from "./catalogue_section";

/**
 * Used for the loading text, the error text and the counter of deleted rows.
 */
const label = TextScheme.regular(VColorScheme.grey, { fontSize: 10 });

/**
 * Both lists arrive together, so a consumer never has to handle posts without games or the
 * reverse. Either list may still be empty.
 */
interface FeedData {
  readonly posts: readonly Post[];
  readonly games: readonly Game[];
}

/** The sandbox's posts and spaces; null while loading, an error text when the Gateway refused. */
function useFeedData(): FeedData | string | null {
  // One value carries three states, told apart by null, string and object. FeedWidgets compares
  // with null explicitly, so any error text, whatever its content, still counts as an error and
  // not as loading.
  const [data, setData] = useState<FeedData | string | null>(null);
  // Runs once per mount. There is no retry: after a failure the error text stays until the
  // component is mounted again.
  useEffect(() => {
    let current = true;
    // The two requests run side by side, and `Promise.all` rejects as soon as either fails. One
    // refused request therefore shows the error even if the other list was read.
    Promise.all([gatewayClient().listPosts({}), gatewayClient().searchGames({})])
      .then(([posts, games]) => current && setData({ posts: posts.posts, games: games.values }))
      .catch((error: unknown) => {
        // Logged before `current` is checked, so a failure that arrives after unmount still
        // reaches the log although it no longer changes the state.
        Logger.e(`catalogue: the feed's posts and spaces could not be read: ${String(error)}`, {
          debugOnly: false,
        });
        if (current) setData(String(error));
      });
    // Does not cancel the requests; it only makes their late answers be ignored.
    return () => {
      current = false;
    };
  }, []);
  return data;
}

/**
 * The parameter type is taken from the second argument of `create` for this schema, so the
 * accepted fields follow the generated message type. Fields left out get their protobuf defaults.
 */
function message(fields: Parameters<typeof create<typeof MessageSchema>>[1]): Message {
  return create(MessageSchema, fields);
}

/**
 * Renders a fixed conversation between two real users of the feed. `me` is passed as the current
 * user, so the same message list shows both sides of the chat.
 */
function Chat({ me, other }: { readonly me: User; readonly other: User }): ReactNode {
  // The notice row names its targets by id alone, so the message widget is handed this map, keyed
  // by id, from which the users can be found.
  const users = new Map([
    [me.id, me],
    [other.id, other],
  ]);
  // `props` is spread after `hostUser`, so a card could replace the host, though none below does.
  // The team-up card ends up with the other user's nickname as `hostUser` and "Castle crew" as
  // `roomName`.
  const media = (mime: string, objectId: string, props: Record<string, string>) =>
    createMessageMeta({ mime, objectId, extendedProperties: { hostUser: other.nickname, ...props } });
  // Each row is a case name, the message and its sender. No separate delivery status is set: the
  // failed bubble is marked by the id "error", and the co-create card uses the same id to show
  // that state on a card. The sender is null for the notice and for some of the user's own unsent
  // messages.
  const rows: Array<[string, Message, User | null]> = [
    [
      "notice",
      message({
        type: MessageType.NOTICE,
        notice: create(NoticeDataSchema, {
          type: NoticeType.kChannelMemberAdded,
          targets: [me.id, other.id],
        }),
      }),
      null,
    ],
    ["sent", message({ id: "m-1", type: MessageType.PLAIN, content: "Ready for the castle run?" }), me],
    [
      "received long",
      message({
        id: "m-2",
        type: MessageType.PLAIN,
        content: "Give me five minutes, I am finishing the lagoon level and then I am all yours.",
      }),
      other,
    ],
    ["sending", message({ id: "", type: MessageType.PLAIN, content: "On my way" }), null],
    ["failed", message({ id: "error", type: MessageType.PLAIN, content: "Did this arrive?" }), null],
    ["unsupported sent", message({ id: "m-3", type: MessageType.RICH }), me],
    ["unsupported received", message({ id: "m-4", type: MessageType.LATEX }), other],
    [
      "team-up",
      message({
        id: "m-5",
        type: MessageType.MEDIA,
        meta: media("application/zorb+teamup", "tg-1", { roomName: "Castle crew" }),
      }),
      other,
    ],
    [
      "event",
      message({
        id: "",
        type: MessageType.MEDIA,
        meta: media("application/zorb+event", "ev-1", { roomName: "Friday party" }),
      }),
      null,
    ],
    [
      "in-game",
      message({
        id: "m-6",
        type: MessageType.MEDIA,
        meta: media("application/zorb+ingame", "g-castle", { gameName: "Castle Run", roomName: "Room 2" }),
      }),
      other,
    ],
    [
      "co-create",
      message({
        id: "error",
        type: MessageType.MEDIA,
        meta: media("application/zorb+cocreate", "pr-orbit", { gameName: "Orbit workshop" }),
      }),
      me,
    ],
    [
      "space share",
      message({
        id: "m-7",
        type: MessageType.MEDIA,
        meta: media("application/zorb+spaceLinkInHouse", "g-lagoon", { gameName: "Lagoon" }),
      }),
      other,
    ],
  ];
  // Keyed by case name because message ids repeat here: "error" occurs twice. A new case needs a
  // name of its own. The resend and avatar callbacks do nothing.
  return (
    <div data-testid="feed-chat" style={{ width: 375, marginLeft: -12, background: "#141517" }}>
      {rows.map(([name, shown, sender]) => (
        <div key={name} data-chat-case={name}>
          <MessageWidget
            message={shown}
            sender={sender}
            currentUser={me}
            globalState={{ users }}
            chatState={null}
            onResend={() => undefined}
            onAvatarTap={() => undefined}
          />
        </div>
      ))}
    </div>
  );
}

/** The sandbox's spaces, and the states they do not have: deleted, withdrawn and crowded. */
function spaceCases(games: readonly Game[]): Game[] {
  const owner = create(OrganizationSchema, { name: "Alice Studio" });
  // With no games loaded, a placeholder stands in as the base, so the three variants below are
  // still produced.
  const first = games[0] ?? create(GameSchema, { id: "g-none", name: "No space" });
  // Works on a clone, so changing a variant leaves the loaded game as it was. The new id matters
  // too: the cards are keyed by id, and a copy with the original id would clash with its source.
  const variant = (id: string, change: (g: Game) => void) => {
    const g = clone(GameSchema, first);
    g.id = id;
    change(g);
    return g;
  };
  // Loaded games come first and three variants follow, so four games give seven cards. FeedWidgets
  // uses the first two entries for its larger cards: those are loaded games when there are at
  // least two, and with none they are the crowded and the deleted variant.
  return [
    ...games.map((g) => {
      const shown = clone(GameSchema, g);
      shown.owner ??= owner;
      return shown;
    }),
    variant("g-crowded", (g) => {
      g.name = "A very long space name that does not fit";
      g.playingAmount = 12_345;
      g.viewAmount = 9_999_999;
      g.owner = owner;
    }),
    variant("g-deleted", (g) => {
      // FeedWidgets passes a delete callback only to the card with the id "g-deleted", so that id
      // and this flag belong together.
      g.deleted = true;
    }),
    variant("g-withdrawn", (g) => {
      g.status = "DEPRECATED";
    }),
  ];
}

function Rows({ users }: { readonly users: readonly User[] }): ReactNode {
  // `useRef` keeps the notifier of the first render, so SlideDeleteWidget receives the same object
  // each time and anything listening to it stays attached.
  const pointer = useRef(new ValueNotifier<PointerOffset>({ x: 0, y: 0 })).current;
  // Deleting only raises this count. The row itself stays, so it can be slid away again.
  const [deleted, setDeleted] = useState(0);
  // The follow state makes a round trip: FollowWidget reports a change, this state stores it, and
  // the next render passes a new relation back down.
  const [following, setFollowing] = useState(false);
  const [first, second] = users;
  // Has to stay below the hooks, because React needs the same hooks to run on every render.
  if (first === undefined || second === undefined) return null;
  // The position is recorded in the capture phase, which runs from parent to child, so the
  // notifier already holds the new point when a row's own bubbling pointer handlers run. The last
  // row spreads the second user into a new object, so marking it deactivated does not alter the
  // user shown above.
  return (
    <div
      style={{ width: 375, marginLeft: -12, background: "#141517" }}
      onPointerDownCapture={(event) => {
        // Viewport coordinates, not relative to this container.
        pointer.value = { x: event.clientX, y: event.clientY };
      }}
    >
      <FollowWidget
        user={first}
        onTap={() => undefined}
        relation={create(UserRelationSchema, { isFollowing: following })}
        onFollowChanged={setFollowing}
      />
      <FriendsWidget
        user={second}
        onTap={() => undefined}
        onActionTap={() => undefined}
        withStatus
        userStatus={UserStateType.UserStateTypeOnline}
        relationStatus={RelationStatus.isFullStranger}
      />
      <div data-testid="slide-row">
        <SlideDeleteWidget pointerNotifier={pointer} height={90.5} onDelete={() => setDeleted((n) => n + 1)}>
          <FriendsWidget
            user={first}
            onTap={() => undefined}
            onActionTap={() => undefined}
            withStatus
            userStatus={UserStateType.UserStateTypeOffLine}
            relationStatus={RelationStatus.isFriend}
          />
        </SlideDeleteWidget>
      </div>
      <FollowWidget
        user={{ ...second, deactivated: true }}
        onTap={() => undefined}
        relation={null}
        onFollowChanged={() => undefined}
      />
      <span style={label} data-testid="slide-deleted">{`${deleted} deleted`}</span>
    </div>
  );
}

/** Loads the sandbox's feed only when asked, so that the catalogue alone fetches none of its pictures. */
function FeedWidgetsOnDemand(): ReactNode {
  // Goes from false to true and never back, so the button is gone for as long as this component
  // stays mounted.
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <button type="button" data-testid="feed-load" onClick={() => setShown(true)}>
        Load the sandbox's posts and spaces
      </button>
    );
  }
  // The requests start in an effect inside FeedWidgets, so mounting it here is what sets them off.
  return <FeedWidgets />;
}

function FeedWidgets(): ReactNode {
  const data = useFeedData();
  if (data === null) return <span style={label}>loading the sandbox's feed</span>;
  if (typeof data === "string") return <span style={label}>{data}</span>;
  // Collects each post author once, keyed by id, and skips posts without an owner. A Map keeps the
  // position of the first insertion but the value of the last: authors A, B, A give A, B, with A
  // taken from the third post.
  const owners = [
    ...new Map(data.posts.flatMap((p) => (p.owner ? [[p.owner.id, p.owner] as const] : []))).values(),
  ];
  // `me` is simply the first author found, not a signed-in user. With fewer than two distinct
  // authors `other` is undefined, and both the chat and the relation rows are left out.
  const [me, other] = owners;
  const spaces = spaceCases(data.games);
  // The post width follows from the column: 375 less the margins of 18 on both sides is 339. The
  // space cards fit the same measure, since two of 164 with a gap of 11 also make 339.
  return (
    <div data-testid="feed-widgets" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {me !== undefined && other !== undefined && <Chat me={me} other={other} />}
      <div data-testid="feed-posts" style={{ width: 375, marginLeft: -12, background: "#141517" }}>
        {data.posts.map((post) => (
          <PostCard
            key={post.id}
            postData={post}
            cardWidth={339}
            outerMargin={{ left: 18, right: 18 }}
            showMoreButton
            honourHiddenPosts
            analyticsTab="FEED"
            analyticsScreen="catalogue"
          />
        ))}
      </div>
      <div data-testid="feed-spaces" style={{ display: "flex", flexWrap: "wrap", gap: 11 }}>
        {spaces.map((game) => (
          <SpaceCard
            key={game.id}
            game={game}
            size={{ width: 164, height: 150 }}
            coverHeight={106}
            onTap={() => undefined}
            onDelete={game.id === "g-deleted" ? () => undefined : undefined}
            screenRoute="/catalogue"
            clickPosition="catalogue_spaces"
            trackExposure
          />
        ))}
      </div>
      <div style={{ display: "flex", gap: 11, alignItems: "flex-start" }}>
        {spaces[0] && (
          <SpaceCardPoster
            game={spaces[0]}
            size={{ width: 200, height: 280 }}
            imageUrl={spaces[0].mainImage?.href ?? ""}
            blurHash={spaces[0].mainImage?.blurHash ?? ""}
            subtitle={spaces[0].description}
            onTap={() => undefined}
            screenRoute="/catalogue"
            positionInBlock={1}
            isLive
          />
        )}
        {spaces[1] && <SpaceBigCard game={spaces[1]} size={{ width: 120, height: 110 }} coverHeight={80} />}
      </div>
      {me !== undefined && other !== undefined && <Rows users={[me, other]} />}
    </div>
  );
}

export const feedCardsSection: CatalogueSection = {
  id: "posts-spaces-chat",
  title: "Posts, spaces, chat and relations",
  // Mounts the on-demand gate, not FeedWidgets itself. Rendering FeedWidgets here would send both
  // requests as soon as the section appears.
  render: () => <FeedWidgetsOnDemand />,
};
