import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Comment, Game, Post, UserRelation } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { ScrollController } from "../../toolkit/scroll_controller";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";

class PostDetailPageBase {}

/** Requests that run one at a time: the next comment page, and each thread's replies by root id. */
export interface PostDetailBusy {
  loadingMore: boolean;
  readonly replies: Set<string>;
}

export class PostDetailPageState
  extends GlobalStateMixin(PostDetailPageBase)
  implements Cloneable<PostDetailPageState>
{
  post: Post | null = null;
  postId = "";
  postTab = "";
  game: Game | null = null;
  ownerRelation: UserRelation | null = null;
  nowTime: Date = new Date();
  scrollController = new ScrollController();
  postComments: Comment[] = [];
  pinnedComments: Comment[] = [];
  hideIds: string[] = [];
  subComments = new Map<string, Comment[]>();
  subShowComments = new Map<string, Comment[]>();
  inputComment: Comment | null = null;
  bottomBarKey: { current: HTMLElement | null } = { current: null };
  commentController = new TextEditingController();
  commentFocusNode = new FocusNode();
  pageStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  commentListStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  scrollOffset = new ValueNotifier<number>(0);
  canSend = new ValueNotifier<boolean>(false);
  headerShrinkOffset = new ValueNotifier<number>(0);
  /** When this page's visit began, in milliseconds since the epoch; each page keeps its own. */
  openedAt = 0;
  busy: PostDetailBusy = { loadingMore: false, replies: new Set() };

  /** A copy sharing every field by reference (controllers, notifiers, lists and maps), with the global data. */
  clone(): PostDetailPageState {
    const next = Object.assign(Object.create(PostDetailPageState.prototype) as PostDetailPageState, this);
    return next.cloneBase(this);
  }
}

function isPost(value: unknown): value is Post {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as { $typeName?: string }).$typeName === "com.vexalo.grpc.Post"
  );
}

/** The state of "/post-detail": a handed-over "post", else a "postId"; and the list it came from. */
export function initPostDetailState(args: RouteArguments): PostDetailPageState {
  const state = new PostDetailPageState();
  const post = args.get("post");
  if (isPost(post)) {
    state.post = post;
    state.postId = post.id;
    state.game = post.games[0] ?? null;
  } else {
    const id = args.get("postId");
    state.postId = typeof id === "string" ? id : "";
  }
  const tab = args.get("post_tab");
  state.postTab = typeof tab === "string" ? tab : "";
  return state;
}
