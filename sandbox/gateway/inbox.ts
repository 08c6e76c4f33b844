// Each person's inbox: the platform's notices to everyone who had an account when they went out, and notices
// about the person's own spaces (someone liked one, someone played one) from people in good standing. An
// account made since the sandbox started has had nothing happen to it yet: its inbox is empty.

import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type InboxMessage, InboxMessage_FromUserType, InboxMessageSchema } from "../../app/dorvi/gateway";
import { hashOf } from "../pictures/world";
import type { DomainContext, DomainHandlers } from "./domain";
import { profileWorld } from "./profile";
import { admit, signedIn } from "./session";
import type { GatewayState } from "./state";

type InboxFixture = Omit<InboxMessage, "$typeName" | "$unknown" | "createdTime" | "clientTerminal"> & {
  readonly hoursAgo: number;
};

/** The platform's own account, which signs its notices. */
const OFFICIAL = "u-dave";
const HOUR_MS = 60 * 60 * 1000;
/** Who likes and visits others' spaces: the world's named people (not its crowd of numbered fans). */
const VISITORS = ["u-bob", "u-kate", "u-iris", "u-finn", "u-erin", "u-alice", "u-hugo", "u-jack", "u-leo"];
/** At most this many of a person's spaces are talked about in their inbox. */
const SPACES_TOLD = 6;

const official = (
  id: string,
  hoursAgo: number,
  subject: string,
  payload: string,
  jumpLink = "",
): InboxFixture => ({
  id,
  hoursAgo,
  fromUserId: OFFICIAL,
  fromUserType: InboxMessage_FromUserType.official,
  subject,
  payload,
  replacements: {},
  imageLink: "",
  jumpLink,
});

/** The notices everyone got: a few with links of every kind, then a weekly round-up for twenty weeks. */
function broadcasts(): InboxFixture[] {
  return [
    official(
      "inbox-45",
      0,
      "Friday lounge is open",
      "Join the voice chat in the Friday lounge tonight.",
      "vexalo://zorb/event/r-lounge?source=inbox&tab=chat",
    ),
    official(
      "inbox-43",
      6,
      "Community rules",
      "Read the updated community rules on our site.",
      "https://example.com/community-rules",
    ),
    official(
      "inbox-42",
      9,
      "A link that goes nowhere",
      "This notice carries a script link, which the app ignores.",
      "javascript:alert(1)",
    ),
    official(
      "inbox-41",
      12,
      "Coming soon",
      "A page of a newer version of the app.",
      "vexalo://zorb/not-a-page/1",
    ),
    ...Array.from({ length: 20 }, (_, i) =>
      official(
        `inbox-week-${String(i + 1).padStart(2, "0")}`,
        (i + 1) * 7 * 24 - 14,
        "This week on Vexalo",
        "New spaces, the busiest events and what people built this week.",
      ),
    ),
  ];
}

/**
 * What happened to one person's spaces: for each, a like and then a few visits, from people in good standing
 * other than the maker, spread over the past days. The game travels under "gameId", with the blanks around it
 * that the client trims.
 */
function aboutSpaces(
  userId: string,
  spaces: readonly { readonly id: string; readonly name: string }[],
  people: ReadonlyMap<string, string>,
): InboxFixture[] {
  const others = [...people].filter(([id]) => id !== userId);
  if (others.length === 0) return [];
  const notices: InboxFixture[] = [];
  spaces.slice(0, SPACES_TOLD).forEach((space, g) => {
    for (let e = 0; e < 4; e++) {
      const [fromUserId, name] = others[(hashOf(space.id) + g * 3 + e) % others.length] as [string, string];
      const liked = e === 0;
      notices.push({
        id: `inbox-${userId}-${space.id}-${e + 1}`,
        hoursAgo: 3 + g * 19 + e * 31,
        fromUserId,
        fromUserType: InboxMessage_FromUserType.normal,
        subject: liked ? `${name} liked your space` : `${name} played your space`,
        payload: liked ? `${name} liked ${space.name}.` : `${name} spent some time in ${space.name}.`,
        replacements: { gameId: liked ? ` ${space.id} ` : space.id },
        imageLink: "",
        jumpLink: "",
      });
    }
  });
  return notices;
}

/** The inboxes, by user id, each newest first. */
export interface InboxWorld {
  readonly inboxes: ReadonlyMap<string, readonly InboxMessage[]>;
}

const worlds = new WeakMap<GatewayState, InboxWorld>();

/**
 * The inboxes of the people in the state when first asked for; the Gateway asks once it has seeded its world and
 * given every space its maker, so that later accounts have none.
 */
export function inboxWorld(state: GatewayState): InboxWorld {
  let world = worlds.get(state);
  if (world === undefined) {
    world = seedInboxes(state);
    worlds.set(state, world);
  }
  return world;
}

function seedInboxes(state: GatewayState): InboxWorld {
  const start = Date.now();
  const people = new Map(
    VISITORS.flatMap((id) => {
      const u = state.users.get(id);
      return u === undefined || u.suspended || u.deactivated || u.avatar === ""
        ? []
        : [[id, u.nickname] as const];
    }),
  );
  const spacesOf = new Map<string, { id: string; name: string }[]>();
  for (const [gameId, ownerId] of profileWorld(state).gameOwners) {
    const game = state.games.get(gameId);
    if (game === undefined || game.deleted === true) continue;
    spacesOf.set(ownerId, [...(spacesOf.get(ownerId) ?? []), { id: game.id, name: game.name }]);
  }
  const everyone = broadcasts();
  const inboxes = new Map<string, InboxMessage[]>();
  for (const user of state.users.values()) {
    // In the order of the owner table: the spaces a maker is known for come first.
    const spaces = spacesOf.get(user.id) ?? [];
    const notices = [...everyone, ...aboutSpaces(user.id, spaces, people)].sort(
      (a, b) => a.hoursAgo - b.hoursAgo,
    );
    inboxes.set(
      user.id,
      notices.map(({ hoursAgo, ...m }) =>
        create(InboxMessageSchema, { ...m, createdTime: timestampFromMs(start - hoursAgo * HOUR_MS) }),
      ),
    );
  }
  return { inboxes };
}

/** The signed-in user's inbox, paged from page 0, newest first. */
export function inboxHandlers({ state, control }: DomainContext): DomainHandlers {
  return {
    getInboxMessage: async (request, ctx) => {
      const me = signedIn(await admit(ctx, control, state, "user"));
      const messages = inboxWorld(state).inboxes.get(me.id) ?? [];
      const size = Math.max(0, Math.min(request.size, 100));
      const from = Math.max(0, request.page) * size;
      return { results: messages.slice(from, from + size) };
    },
  };
}
