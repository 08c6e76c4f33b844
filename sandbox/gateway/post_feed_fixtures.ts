// The post feed's world: three post topics with header pictures, the events topic, and posts by eight people
// with pictures the sandbox draws, topics, free tags and linked spaces, each a few hours apart.

import type { PostFixture } from "./fixtures";

export interface PostTopicFixture {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The header picture below "/pictures/". */
  readonly image: string;
  /** Shown on a profile's share card too. */
  readonly profile: boolean;
}

/** The general topics, in the Gateway's order. */
export const POST_TOPICS: readonly PostTopicFixture[] = [
  {
    id: "t-ootd",
    name: "OOTD",
    description: "Outfit of the day",
    image: "topics/ootd.png",
    profile: true,
  },
  {
    id: "t-builds",
    name: "Builds",
    description: "New spaces, work in progress and the tricks behind them.",
    image: "topics/builds.png",
    profile: false,
  },
  {
    id: "t-adventures",
    name: "Adventures",
    description: "Screenshots and stories from the spaces you explored.",
    image: "topics/adventures.png",
    profile: false,
  },
];

/** The topic of event rooms, which the chat service's rooms fill. */
export const EVENTS_TOPIC = { id: "t-events", name: "EVENTS", description: "Events happening now" } as const;

/** A post of the feed, with what the cards show beyond the text. */
export interface FeedTopicPost {
  readonly post: PostFixture;
  readonly topicIds: readonly string[];
  readonly images: readonly string[];
  readonly tags: readonly string[];
  readonly ageMinutes: number;
  readonly likes: number;
  readonly comments: number;
}

// Not Finn or Hugo: their profiles keep their own posts (thirty, and none).
const AUTHORS = ["u-alice", "u-bob", "u-frank", "u-kate", "u-iris", "u-leo", "u-jack", "u-dave"] as const;
const GAMES = ["g-castle", "g-lagoon", "g-orbit"] as const;

const TEXTS: Readonly<Record<string, readonly string[]>> = {
  "t-ootd": [
    "Neon jacket and the gold ring frame today.",
    "Tried the new boots in the rain level.",
    "Matching outfits with the squad!",
    "Pastel week, day three.",
    "Night sky hoodie, finally unlocked.",
    "Simple fit for a simple Sunday.",
  ],
  "t-builds": [
    "Lighting pass on the castle hall: before and after.",
    "A floating island with a waterfall that loops forever.",
    "New jump pads in the obstacle course, go try them.",
    "Spent the evening on the lagoon's reflections.",
    "The orbit station has doors now. Real doors.",
  ],
  "t-adventures": [
    "Found the secret room behind the waterfall!",
    "Sunset run across the lagoon with friends.",
    "We reached the top of the tower in 4 minutes.",
    "Got lost in the orbit maze for an hour. Worth it.",
    "Midnight picnic on the castle walls.",
  ],
};

/** Sixteen posts per topic, so the first topic fills a page of twelve and a short second one. */
const PER_TOPIC = 16;

export const FEED_TOPIC_POSTS: readonly FeedTopicPost[] = POST_TOPICS.flatMap((topic, t) =>
  Array.from({ length: PER_TOPIC }, (_, i): FeedTopicPost => {
    const n = t * PER_TOPIC + i;
    const texts = TEXTS[topic.id];
    const pictures = n % 5 === 4 ? 0 : (n % 3) + 1;
    return {
      post: {
        id: `p-feed-${String(n + 1).padStart(2, "0")}`,
        ownerId: AUTHORS[(n * 3 + t) % AUTHORS.length],
        text: texts[i % texts.length],
        gameIds: n % 4 === 3 ? [] : [GAMES[n % GAMES.length]],
      },
      topicIds: [topic.id],
      images: Array.from({ length: pictures }, (_, k) => `posts/post-${((n + k) % 12) + 1}.png`),
      tags: n % 2 === 0 ? ["weekend"] : [],
      // Interleaved across topics and never equal to another post's age, so a time cursor pages exactly.
      ageMinutes: 7 + (i * POST_TOPICS.length + t) * 53,
      likes: (n * 37) % 120,
      comments: (n * 11) % 17,
    };
  }),
);

/** Square feed page size and following page size. */
export const UPDATES_PAGE = 10;
