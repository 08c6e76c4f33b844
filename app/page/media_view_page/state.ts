/*
 * Turns route arguments into the viewer's state and answers which picture and hero tag belong to a
 * page index. Missing arguments become offset 0, empty lists and no suffix; values of a wrong type
 * throw a TypeError. Clones share the controllers and the current-page holder, so an index written
 * through one is seen by the others.
 */
import { AlbumController } from "../../album/album_controller";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { PageController } from "../../toolkit/page_controller";

/** The index of the page on screen; one holder per viewer, shared by the clones of its state. */
export interface CurrentPage {
  value: number;
}

class MediaViewPageBase {}

export class MediaViewPageState
  extends GlobalStateMixin(MediaViewPageBase)
  implements Cloneable<MediaViewPageState>
{
  constructor(
    readonly hrefs: readonly string[],
    readonly heroTagSuffix: string | null,
    readonly textures: readonly number[],
    readonly albumController: AlbumController,
    readonly pageController: PageController,
    readonly currentPage: CurrentPage,
  ) {
    super();
  }

  get pageCount(): number {
    return this.textures.length + this.hrefs.length;
  }

  /**
   * Hands on the same holder and controllers instead of new ones; a fresh holder would lose track
   * of the page on screen.
   */
  clone(): MediaViewPageState {
    return new MediaViewPageState(
      this.hrefs,
      this.heroTagSuffix,
      this.textures,
      this.albumController,
      this.pageController,
      this.currentPage,
    ).cloneBase(this);
  }
}

function offsetOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // Text counts when it is digits throughout: "12" becomes 12, while "-1" and "1.5" stay text and
  // throw below.
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0)
    throw new TypeError('/media-view: "offset" must be a whole number');
  return n;
}

function listOf<T>(args: RouteArguments, key: string, is: (v: unknown) => v is T, kind: string): T[] {
  const value = args.get(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(is))
    throw new TypeError(`/media-view: "${key}" must be a list of ${kind}`);
  // A copy, so later changes to the caller's array cannot shift the pages.
  return [...value];
}

/** The state from the route arguments "offset", "heroTagSuffix", "hrefs" and "textures". */
export function initMediaViewState(args: RouteArguments): MediaViewPageState {
  const offset = offsetOf(args.get("offset"));
  const suffix = args.get("heroTagSuffix");
  if (suffix !== undefined && suffix !== null && typeof suffix !== "string")
    throw new TypeError('/media-view: "heroTagSuffix" must be a text');
  // The offset seeds both the pager and the holder, so leaving before any page change still
  // returns the picture the viewer opened on.
  return new MediaViewPageState(
    listOf(args, "hrefs", (v): v is string => typeof v === "string", "texts"),
    suffix ?? null,
    listOf(args, "textures", (v): v is number => Number.isInteger(v), "whole numbers"),
    new AlbumController(),
    new PageController(offset),
    { value: offset },
  );
}

/** What page `i` shows: an album texture id first, then an address. */
export function pageItem(
  state: MediaViewPageState,
  i: number,
): { kind: "texture"; id: number } | { kind: "href"; href: string } {
  // Expects 0 <= i < pageCount. With two textures, page 3 is the address at 3 - 2 = 1.
  return i < state.textures.length
    ? { kind: "texture", id: state.textures[i] }
    : { kind: "href", href: state.hrefs[i - state.textures.length] };
}

/** The hero tag of page `i`: its item, the index and the suffix ("null" when there is none). */
export function heroTagOf(state: MediaViewPageState, i: number): string {
  // The index keeps tags distinct when the same picture occurs twice in the list.
  const item = pageItem(state, i);
  return `${item.kind === "texture" ? String(item.id) : item.href}-${i}-${state.heroTagSuffix ?? "null"}`;
}
