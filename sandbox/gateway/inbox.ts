import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type InboxMessage, InboxMessage_FromUserType } from "../../app/dorvi/gateway";
import type { DomainContext, DomainHandlers } from "./domain";
import { admit, signedIn } from "./session";

type InboxFixture = Omit<InboxMessage, "$typeName" | "$unknown" | "createdTime" | "clientTerminal">;

const OFFICIAL = "u-dave";

/** The few messages with links of every kind, newest first, then plain notices down to 45 in all. */
function inboxFixtures(): InboxFixture[] {
  const linked: InboxFixture[] = [
    {
      id: "inbox-45",
      fromUserId: OFFICIAL,
      fromUserType: InboxMessage_FromUserType.official,
      subject: "Friday lounge is open",
      payload: "Join the voice chat in the Friday lounge tonight.",
      replacements: {},
      imageLink: "",
      jumpLink: "vexalo://zorb/event/r-lounge?source=inbox&tab=chat",
    },
    {
      id: "inbox-44",
      fromUserId: "u-bob",
      fromUserType: InboxMessage_FromUserType.normal,
      subject: "Bob liked your space",
      payload: "Bob liked Castle Siege.",
      replacements: { gameId: " g-castle " },
      imageLink: "",
      jumpLink: "",
    },
    {
      id: "inbox-43",
      fromUserId: OFFICIAL,
      fromUserType: InboxMessage_FromUserType.official,
      subject: "Community rules",
      payload: "Read the updated community rules on our site.",
      replacements: {},
      imageLink: "",
      jumpLink: "https://example.com/community-rules",
    },
    {
      id: "inbox-42",
      fromUserId: OFFICIAL,
      fromUserType: InboxMessage_FromUserType.official,
      subject: "A link that goes nowhere",
      payload: "This notice carries a script link, which the app ignores.",
      replacements: {},
      imageLink: "",
      jumpLink: "javascript:alert(1)",
    },
    {
      id: "inbox-41",
      fromUserId: OFFICIAL,
      fromUserType: InboxMessage_FromUserType.official,
      subject: "Coming soon",
      payload: "A page of a newer version of the app.",
      replacements: {},
      imageLink: "",
      jumpLink: "vexalo://zorb/not-a-page/1",
    },
  ];
  const plain: InboxFixture[] = [];
  for (let n = 40; n >= 1; n--) {
    plain.push({
      id: `inbox-${String(n).padStart(2, "0")}`,
      fromUserId: n % 2 === 0 ? OFFICIAL : "u-carol",
      fromUserType: n % 2 === 0 ? InboxMessage_FromUserType.official : InboxMessage_FromUserType.normal,
      subject: n % 2 === 0 ? `Weekly notice ${n}` : `Carol played your space (${n})`,
      payload: n % 2 === 0 ? "What happened on the platform this week." : "Carol spent some time in Lagoon.",
      replacements: n % 2 === 0 ? {} : { gameId: "g-lagoon" },
      imageLink: "",
      jumpLink: "",
    });
  }
  return [...linked, ...plain];
}

/** The signed-in user's inbox: 45 messages, paged from page 0, newest first. */
export function inboxHandlers({ state, control }: DomainContext): DomainHandlers {
  const hour = 60 * 60 * 1000;
  const start = Date.now();
  const messages = inboxFixtures().map((m, i) => ({
    ...m,
    createdTime: timestampFromMs(start - i * 3 * hour),
  }));
  return {
    getInboxMessage: async (request, ctx) => {
      signedIn(await admit(ctx, control, state, "user"));
      const size = Math.max(0, Math.min(request.size, 100));
      const from = Math.max(0, request.page) * size;
      return { results: messages.slice(from, from + size) };
    },
  };
}
