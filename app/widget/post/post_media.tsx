// The post card's media region: a video link's thumbnail with its play button, one square image, or a grid.

import type { ReactNode } from "react";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { AnimationType } from "../../corvanta/animation_type";
import type { Post } from "../../dorvi/gateway";
import { VexaloVideoSourceType } from "../../page/media_video_view_page/source_type";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import type { MediaFlags } from "./post_text";
import { videoIdOf, videoThumbnailOf } from "./post_text";

const css = (argb: number) => new Color(argb).toCss();
/**
 * One border for the video box and the image tiles. With border-box sizing it is drawn inside
 * their given size.
 */
const frame = `0.5px solid ${css(0x1affffff)}`;

/** The side of one image alone, and of a grid tile, at the region's width. */
export function imageTileSide(width: number, count: number): number {
  // A single image keeps the ratio 280 to 339, so a region 339 wide gives 280. In a grid, 15 is
  // the two gaps of 7.5 between three tiles: (339 - 15) / 3 = 108, and three tiles with their gaps
  // fill 339 exactly. Rounding down keeps the third tile from wrapping when the division leaves a
  // rest: a width of 340 also gives 108.
  return count === 1 ? (width * 280) / 339 : Math.floor((width - 15) / 3);
}

/**
 * Hands over the addresses of all the post's images, with `offset` as the index of the tapped one,
 * so the viewer can open there. The route is not opaque and has no animation.
 */
function openViewer(context: BuildContext, post: Post, offset: number): void {
  const args = buildRouteArgs({
    animationType: AnimationType.none,
    opaque: false,
    initState: new Map<string, unknown>([
      ["hrefs", post.images.map((image) => image.href)],
      ["heroTagSuffix", "post"],
      ["offset", offset],
    ]),
  });
  unawaited(globalRouter().pushNamed(context, "media-view", args));
}

function ImageTile({
  context,
  post,
  index,
  side,
}: {
  context: BuildContext;
  post: Post;
  index: number;
  side: number;
}): ReactNode {
  // Read without a check, so `index` has to lie within the post's images. Both callers see to
  // that: one passes 0 for a list of one, the other maps over the list.
  const image = post.images[index];
  return (
    <IntervalTouchable
      interval={500}
      onTap={() => openViewer(context, post, index)}
      testId={`post-image-${index}`}
    >
      <div
        style={{
          width: side,
          height: side,
          borderRadius: 6,
          border: frame,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        <ImageNetworkWithPlaceholder
          url={image.href}
          blurHash={image.blurHash}
          width={side}
          height={side}
          fit="cover"
          borderRadius={6}
        />
      </div>
    </IntervalTouchable>
  );
}

/**
 * Picks one of three forms, a video link first: a post with both a link and images shows the video
 * box, not the grid. PostCard leaves this component out when the flags show neither.
 */
export function PostMedia({
  context,
  post,
  flags,
  width,
  cardWidth,
}: {
  readonly context: BuildContext;
  readonly post: Post;
  readonly flags: MediaFlags;
  readonly width: number;
  readonly cardWidth: number;
}): ReactNode {
  if (flags.hasVideoLink) {
    // Trimmed once, so that the video id and the player's address come from the same text.
    const link = post.externalLink.trim();
    const first = post.images[0]?.href ?? "";
    // The post's first image serves as the thumbnail if it has an address; otherwise one is worked
    // out from the video's id.
    const thumbnail = flags.hasImages && first !== "" ? first : videoThumbnailOf(videoIdOf(link));
    // The player is told the first linked game, or an empty id when there is none. The source type
    // is fixed, whatever the link.
    const play = () => {
      const args = buildRouteArgs({
        initState: new Map<string, unknown>([
          ["gameId", post.games[0]?.id ?? ""],
          ["videoUri", link],
          ["videoSourceType", VexaloVideoSourceType.youtube],
        ]),
      });
      unawaited(globalRouter().pushNamed(context, "/media-video-view", args));
    };
    return (
      <div
        data-post-media="video"
        style={{
          position: "relative",
          width,
          height: 190,
          borderRadius: 8,
          overflow: "hidden",
          border: frame,
          boxSizing: "border-box",
        }}
      >
        <ImageNetworkWithPlaceholder url={thumbnail} width={width} height={190} fit="cover" decodeByHeight />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IntervalTouchable interval={500} onTap={play} testId="post-play">
            <div style={{ width: 64, height: 64, borderRadius: 32, background: css(0x66000000) }}>
              <VectorIcon
                size={64}
                vectorIcon={VectorIcons.play_rounded}
                activeColor={new Color(0xffffffff)}
              />
            </div>
          </IntervalTouchable>
        </div>
      </div>
    );
  }
  const count = post.images.length;
  const side = imageTileSide(width, count);
  if (count === 1) {
    return (
      <div data-post-media="single">
        <ImageTile context={context} post={post} index={0} side={side} />
      </div>
    );
  }
  // Four images get a narrower box to form two rows of two. With a side of 108 the box is 270
  // wide: two tiles and a gap take 223.5 and fit, a third would need 339 and wraps. In the full
  // width they would stand as three and one. Other counts use the region's width, three to a row,
  // and never more than the card's.
  const wrapWidth = count === 4 ? 2.5 * side : Math.min(cardWidth, width);
  return (
    <div data-post-media="grid" style={{ width: wrapWidth, display: "flex", flexWrap: "wrap", gap: 7.5 }}>
      {post.images.map((image, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the post's images in their order
        <ImageTile key={`${index}-${image.href}`} context={context} post={post} index={index} side={side} />
      ))}
    </div>
  );
}
