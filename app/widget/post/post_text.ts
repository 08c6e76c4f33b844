// Pure rules of the post card: its text, its tag line, its media flags and its video link.

import type { Post } from "../../dorvi/gateway";
import { Post_VideoType } from "../../dorvi/gateway";
import { standInSite, youtubeSite } from "../../gizmos/youtube_site";
import { convertUrlToId } from "../youtube_player/convert_url_to_id";

/** The post's text trimmed, every blank line gone (runs of line breaks become one). */
export function normalizePostText(text: string): string {
  let result = text.trim();
  while (result.includes("\n\n")) result = result.replaceAll("\n\n", "\n");
  return result;
}

/** What the media region shows, derived from the post each time it is built. */
export interface MediaFlags {
  readonly hasImages: boolean;
  readonly hasVideoLink: boolean;
}

export function mediaFlagsOf(post: Pick<Post, "images" | "externalLink" | "externalLinkType">): MediaFlags {
  return {
    hasImages: post.images.length > 0,
    hasVideoLink: post.externalLinkType === Post_VideoType.youtube && post.externalLink.trim() !== "",
  };
}

/** One piece of the tag line: a filler that ends the current run, or a tag with or without its separator. */
export type TagPiece =
  | { readonly kind: "filler"; readonly width: number }
  | { readonly kind: "tag"; readonly name: string; readonly separator: boolean };

/** Width of the separator slot, counted after every tag placed on a run. */
export const TAG_SEPARATOR = 16;

/**
 * Lays out tag names on runs of width `width`. `measure(name)` is the width of "#" and the upper-case name. A tag
 * that does not fit after the tags of its run starts a new run (the filler takes the rest of the old one); a tag
 * that fits on no run at all starts the line without a filler before it, so the line never opens with an empty run.
 */
export function layoutTagLine(
  names: readonly string[],
  width: number,
  measure: (name: string) => number,
): TagPiece[] {
  const pieces: TagPiece[] = [];
  let x = 0;
  for (const name of names) {
    const c = measure(name);
    const e = x + c + TAG_SEPARATOR;
    if (e > width) {
      // After a tag wider than the line its run is full already: no filler, and never one before the first tag.
      if (x > 0 && x < width) pieces.push({ kind: "filler", width: width - x });
      pieces.push({ kind: "tag", name, separator: false });
      x = c;
    } else {
      pieces.push({ kind: "tag", name, separator: x > 0 });
      x = e;
    }
  }
  return pieces;
}

/** The video id the video player reads from a link ("watch?v=", short links, embeds, shorts); "" when none. */
export function videoIdOf(link: string): string {
  return convertUrlToId(link) ?? "";
}

/** Whether the build names the real video site rather than browsing the host's stand-in of it. */
function namesRealSite(): boolean {
  try {
    return youtubeSite().mainHost !== standInSite(window.location).mainHost;
  } catch {
    return false;
  }
}

/**
 * The standard thumbnail of a video id; "" for none. The host's stand-in of the site draws no thumbnails, so
 * without the real site there is nothing to fetch and the region keeps its placeholder.
 */
export function videoThumbnailOf(videoId: string, realSite: boolean = namesRealSite()): string {
  return videoId === "" || !realSite ? "" : `https://img.youtube.com/vi/${videoId}/hqdefault.jpg`;
}
