// The topic picker's state, actions, effects and reducers.

import { create } from "@bufbuild/protobuf";
import { type Action, Action as ActionOf, Lifecycle } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import type { RouteArguments } from "../../corvanta/route_tree";
import { ListPostTagsArgsSchema, type PostTag } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { Toast, ToastType } from "../../widget/toast";
import { isUnanswered } from "../manage_account_page/account_screen";

export const TOPICS_MAX = 6;

class PostAddTopicPageBase {}

export class PostAddTopicPageState
  extends GlobalStateMixin(PostAddTopicPageBase)
  implements Cloneable<PostAddTopicPageState>
{
  postTags: PostTag[] = [];
  /**
   * Starts busy to match the load that the initState effect begins, so a retry during that time is
   * ignored.
   */
  indicatorStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  selectedTopics: PostTag[] = [];
  hasChanged = new ValueNotifier<boolean>(false);

  /**
   * Hands the same notifiers to the copy, so listeners that subscribed through an earlier state
   * keep hearing changes. The lists are shared too, which holds as long as an update replaces an
   * array and doesn't alter it in place.
   */
  clone(): PostAddTopicPageState {
    const next = new PostAddTopicPageState().cloneBase(this);
    next.postTags = this.postTags;
    next.indicatorStatus = this.indicatorStatus;
    next.selectedTopics = this.selectedTopics;
    next.hasChanged = this.hasChanged;
    return next;
  }
}

/**
 * Tests the message's type name at run time, because a route argument's elements have no checked
 * type; entries that aren't PostTag messages are dropped.
 */
const isTag = (value: unknown): value is PostTag =>
  typeof value === "object" &&
  value !== null &&
  (value as { $typeName?: string }).$typeName === "com.vexalo.grpc.PostTag";

export function initPostAddTopicState(args: RouteArguments): PostAddTopicPageState {
  const state = new PostAddTopicPageState();
  const tags = args.get("tags");
  // filter also makes a new array, so the opener's list isn't the one held here. A missing or
  // non-array argument leaves the selection empty.
  if (Array.isArray(tags)) state.selectedTopics = tags.filter(isTag);
  return state;
}

export enum PostAddTopicPageAction {
  onRetryRequest = "PostAddTopicPageAction.onRetryRequest",
  updatePostTags = "PostAddTopicPageAction.updatePostTags",
  updateSelectedTopics = "PostAddTopicPageAction.updateSelectedTopics",
}

export const PostAddTopicPageActionCreator = {
  onRetryRequest: (): Action => new ActionOf(PostAddTopicPageAction.onRetryRequest),
  updatePostTags: (tags: PostTag[]): Action<PostTag[]> =>
    new ActionOf(PostAddTopicPageAction.updatePostTags, tags),
  updateSelectedTopics: (tags: PostTag[]): Action<PostTag[]> =>
    new ActionOf(PostAddTopicPageAction.updateSelectedTopics, tags),
} as const;

type Ctx = Context<PostAddTopicPageState>;

let toastSink: ((text: string) => void) | null = null;

/** Where the page's toasts go (tests); null: on screen. */
export function debugPostAddTopicToasts(sink: ((text: string) => void) | null): void {
  toastSink = sink;
}

export function topicToast(context: Ctx, text: string, type: ToastType): void {
  // A reply can arrive after the page has closed, when there is no mounted page left to show a
  // toast on.
  if (!context.host.mounted) return;
  if (toastSink !== null) toastSink(text);
  else void Toast.toast(context.context, text, { type });
}

/**
 * An answer with a result and no error text counts as success. Otherwise the present postTags stay
 * as they are, the error screen is set and a toast tells why.
 */
async function _requestTopics(context: Ctx): Promise<void> {
  const reply = await withError(gatewayClient().listPostTags(create(ListPostTagsArgsSchema, {})));
  if ((reply.error ?? "") === "" && reply.result !== null) {
    context.state.indicatorStatus.value = IndicatorStatus.none;
    context.dispatch(PostAddTopicPageActionCreator.updatePostTags([...reply.result.tags]));
    return;
  }
  context.state.indicatorStatus.value = IndicatorStatus.fullScreenError;
  topicToast(context, refusalText(reply.error), ToastType.error);
}

/** A refusal's own text; the network toast's text when the request got no answer or the text is blank. */
function refusalText(error: string | null): string {
  if (error === null || error.trim() === "" || isUnanswered(error)) {
    return commonText("zorb/toast.network_error.label");
  }
  return error;
}

/** The states in which a retry waits: a load is under way or the list needs none. */
const busy = (status: IndicatorStatus) =>
  status === IndicatorStatus.loading ||
  status === IndicatorStatus.noMore ||
  status === IndicatorStatus.empty ||
  status === IndicatorStatus.fullScreenBusying;

async function _onRetry(_action: Action, context: Ctx): Promise<void> {
  if (busy(context.state.indicatorStatus.value)) return;
  // Set before the first await, so a second tap that comes while the request runs is turned away
  // by the check above.
  context.state.indicatorStatus.value = IndicatorStatus.fullScreenBusying;
  await _requestTopics(context);
}

/** Chooses a topic, at the front; six at most, also when the tapped one is among them. */
export function chooseTopic(context: Ctx, tag: PostTag, limitText: string): void {
  const state = context.state;
  if (state.selectedTopics.length >= TOPICS_MAX) {
    topicToast(context, limitText, ToastType.warning);
    return;
  }
  // Filtering by id before prepending keeps a topic from appearing twice and turns a repeated
  // choice into a move: choosing t4 from t1 to t5 gives t4, t1, t2, t3, t5.
  const topics = [tag, ...state.selectedTopics.filter((t) => t.id !== tag.id)];
  // The notifier is shared by the clones, so setting it on the current state also reaches the one
  // the reducer is about to make.
  state.hasChanged.value = true;
  context.dispatch(PostAddTopicPageActionCreator.updateSelectedTopics(topics));
}

/**
 * Matches by id, so another message object for the same topic is removed too. The flag is set even
 * when nothing matched.
 */
export function removeTopic(context: Ctx, tag: PostTag): void {
  const state = context.state;
  state.hasChanged.value = true;
  context.dispatch(
    PostAddTopicPageActionCreator.updateSelectedTopics(state.selectedTopics.filter((t) => t.id !== tag.id)),
  );
}

export const postAddTopicEffects: ReadonlyMap<unknown, Effect<PostAddTopicPageState>> = new Map<
  unknown,
  Effect<PostAddTopicPageState>
>([
  [Lifecycle.initState, (_action, context) => _requestTopics(context)],
  [PostAddTopicPageAction.onRetryRequest, _onRetry],
]);

/**
 * Builds the reducer for one list field. It clones first, so the state passed in keeps its old
 * list and the page receives a new object.
 */
function assign(field: "postTags" | "selectedTopics"): Reducer<PostAddTopicPageState> {
  return (state, action) => {
    const next = state.clone();
    next[field] = action.payload as PostTag[];
    return next;
  };
}

export const postAddTopicReducers: ReadonlyMap<unknown, Reducer<PostAddTopicPageState>> = new Map([
  [PostAddTopicPageAction.updatePostTags, assign("postTags")],
  [PostAddTopicPageAction.updateSelectedTopics, assign("selectedTopics")],
]);
