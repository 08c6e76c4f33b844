// AddPost: a new post heads the feed and its author's list. Its pictures must be lasting addresses of the
// media storage (what MediaUpload handed out and a PUT filled).

import { Code, ConnectError } from "@connectrpc/connect";
import type { MediaStore } from "../media/store";
import { type DomainContext, type DomainHandlers, shownText } from "./domain";
import { feedWorld } from "./feed";
import { admit, signedIn } from "./session";

export const POST_TEXT_MAX = 500;

/** How often each post topic was viewed, as the topic picker shows it. */
const TOPIC_HOTNESS: Readonly<Record<string, number>> = { "t-ootd": 12_500, "t-builds": 1_234 };

export function topicHotness(topicId: string): bigint {
  return BigInt(TOPIC_HOTNESS[topicId] ?? 7);
}
/** Nine pictures, or one video's cover. */
export const POST_PICTURES_MAX = 9;

export function postPublishHandlers({ state, control }: DomainContext, media: MediaStore): DomainHandlers {
  let next = 1;
  return {
    addPost: async (request, ctx) => {
      const user = signedIn(await admit(ctx, control, state, "user"));
      const post = request.post;
      const text = post?.text ?? "";
      if (post === undefined || text.trim() === "" || text.length > POST_TEXT_MAX)
        throw new ConnectError(
          `a post needs a text of 1 to ${POST_TEXT_MAX} characters`,
          Code.InvalidArgument,
        );
      if (post.images.length > POST_PICTURES_MAX)
        throw new ConnectError(`at most ${POST_PICTURES_MAX} pictures`, Code.InvalidArgument);
      const unstored = post.images.find((image) => media.bytesAt(image.href) === undefined);
      if (unstored !== undefined)
        throw new ConnectError(`not a stored picture: ${shownText(unstored.href)}`, Code.InvalidArgument);
      const gameIds = post.games.map((game) => game.id).filter((id) => state.games.has(id));
      const record = {
        id: `p-new-${next++}`,
        ownerId: user.id,
        text,
        gameIds,
        likedBy: new Set<string>(),
        favouredBy: new Set<string>(),
      };
      feedWorld(state).addPost(record, {
        images: [],
        imageUrls: post.images.map((image) => image.href),
        tags: post.tags.map((tag) => tag.name),
        videoLink: post.externalLink,
        project: null,
        likes: 0,
        favourites: 0,
        comments: 0,
        ageMinutes: 0,
      });
      return { post: feedWorld(state).postMessage(record, user.id) };
    },
  };
}
