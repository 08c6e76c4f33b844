/*
 * Holds what the editor has gathered so far and the limits on it. The state is first filled from
 * the route's arguments, and later changes are made on a clone. A clone has the same controllers,
 * focus node, notifier and lists as its source, so a change inside one of them shows in both,
 * while a reassigned field differs only in the clone.
 */
import { AlbumController } from "../../album/album_controller";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Game, PostTag } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";

export const POST_TEXT_MAX = 500;
export const POST_PICTURES_MAX = 9;

class PostPublishPageBase {}

export class PostPublishPageState
  extends GlobalStateMixin(PostPublishPageBase)
  implements Cloneable<PostPublishPageState>
{
  textController = new TextEditingController();
  focusNode = new FocusNode();
  selectedPhotos: number[] = [];
  selectedTopics: PostTag[] = [];
  controller = new AlbumController();
  /**
   * A notifier, so that the submit button can listen to it; textFits gives its value.
   */
  canSubmit = new ValueNotifier<boolean>(false);
  tagExpanded = false;
  textLength = 0;
  albumIndex = 0;
  /** The album's item count at the last visit; -1 before the first. */
  albumSize = -1;
  selectedGame: Game | null = null;
  videoUrl: string | null = null;
  videoId: string | null = null;
  videoThumbnail: string | null = null;
  content: string | null = null;
  medias: string[] = [];

  /**
   * A field added to the class has to be copied here too, or the next reducer sets it back to its
   * initial value.
   */
  clone(): PostPublishPageState {
    const next = new PostPublishPageState().cloneBase(this);
    next.textController = this.textController;
    next.focusNode = this.focusNode;
    next.selectedPhotos = this.selectedPhotos;
    next.selectedTopics = this.selectedTopics;
    next.controller = this.controller;
    next.canSubmit = this.canSubmit;
    next.tagExpanded = this.tagExpanded;
    next.textLength = this.textLength;
    next.albumIndex = this.albumIndex;
    next.albumSize = this.albumSize;
    next.selectedGame = this.selectedGame;
    next.videoUrl = this.videoUrl;
    next.videoId = this.videoId;
    next.videoThumbnail = this.videoThumbnail;
    next.content = this.content;
    next.medias = this.medias;
    return next;
  }
}

/**
 * Takes a string's length, which counts UTF-16 units, so many emoji count as two or more: 1 and
 * 500 fit, 0 and 501 do not.
 */
export const textFits = (length: number) => length > 0 && length <= POST_TEXT_MAX;

/**
 * Route arguments are untyped; the message's type name tells a tag from other objects.
 */
function isTag(value: unknown): value is PostTag {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { $typeName?: string }).$typeName === "com.vexalo.grpc.PostTag"
  );
}

/** The state of "/post-publish": a prepared "content", a "tag" and "media" paths. */
export function initPostPublishState(args: RouteArguments): PostPublishPageState {
  const state = new PostPublishPageState();
  const content = args.get("content");
  if (typeof content === "string") state.content = content;
  const tag = args.get("tag");
  if (isTag(tag)) state.selectedTopics = [tag];
  const media = args.get("media");
  if (Array.isArray(media)) state.medias = media.filter((m): m is string => typeof m === "string");
  // Counted here so that submit is right before the first key press. The text controller itself is
  // not filled here.
  state.textLength = state.content?.length ?? 0;
  state.canSubmit.value = textFits(state.textLength);
  return state;
}
