// The topic picker: the chosen topics' chips, the Gateway's topics with their hotness, and the leave check.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import { Context, type ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { displayNumberOf } from "../../utils/display_number";
import { AppBar, BackButton } from "../../widget/app_bar";
import { showDoubleCheckDialog } from "../../widget/dialog/stock_dialog";
import { Touchable } from "../../widget/gesture/touchable";
import { IndicatorStatus, IndicatorWidget } from "../../widget/indicator_widget";
import { PolkaView } from "../../widget/polka/polka_view";
import { displayPostTopic } from "../../widget/post/display";
import { PostTagType, PostTagWidget } from "../../widget/post/post_tag";
import { showDelDialog } from "../../widget/post/topic_remove_dialog";
import {
  PostAddTopicPageActionCreator as Creator,
  chooseTopic,
  type PostAddTopicPageState,
  removeTopic,
} from "./page_state";
import { postAddTopicText } from "./text";

/**
 * Builds a Context from the view's arguments so that chooseTopic and removeTopic, which expect an
 * effect's context, can be called from tap handlers. It holds the state of the current render;
 * since a dispatch replaces the state, the context is made anew while rendering and not kept.
 */
function pageContext(state: PostAddTopicPageState, dispatch: Dispatch, viewService: ViewService) {
  return new Context<PostAddTopicPageState>({
    state,
    dispatch,
    buildContext: viewService.context,
    mounted: true,
    pageKey: viewService.key,
    // chooseTopic and removeTopic bring about a redraw by dispatching, so these two callbacks have
    // no work to do here.
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  });
}

/** True when a changed selection was asked about (and left on "Yes"); false when nothing would be lost. */
export async function checkPop(
  state: PostAddTopicPageState,
  viewService: ViewService,
  ask: () => Promise<boolean | null> = () =>
    showDoubleCheckDialog(
      viewService.context,
      "confirm_post",
      postAddTopicText("body.confirm_title_dialog.label"),
      {
        reverse: true,
      },
    ),
): Promise<boolean> {
  if (!state.hasChanged.value) return false;
  // Only an explicit true leaves the page. Both null and false keep it open, yet the function
  // still returns true, because the question has been dealt with. This pop passes no list, so the
  // edits don't reach the opener.
  if ((await ask()) === true) globalRouter().pop(viewService.context);
  return true;
}

/**
 * Shows one of three faces: the indicator while the load is busy or has failed, the empty text, or
 * the scrolling list. A retry is dispatched and not called, so it runs as an effect with the
 * page's own context.
 */
function TopicList({
  state,
  dispatch,
  viewService,
}: {
  state: PostAddTopicPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  // A failed load dispatches nothing and only sets this notifier, so the subscription is what
  // brings up the error screen.
  const status = useValueListenable(state.indicatorStatus);
  if (status === IndicatorStatus.fullScreenBusying || status === IndicatorStatus.fullScreenError)
    return (
      <IndicatorWidget status={status} sliver={false} retry={() => dispatch(Creator.onRetryRequest())} />
    );
  // Tested after the status, so the empty text doesn't show while a load is under way or has
  // failed.
  if (state.postTags.length === 0)
    return (
      <div
        data-topics-empty=""
        style={{ textAlign: "center", color: "#FFFFFF", fontSize: 17, paddingTop: 80 }}
      >
        {postAddTopicText("body.add_space.empty_tips")}
      </div>
    );
  const context = pageContext(state, dispatch, viewService);
  return (
    <div data-topic-list={state.postTags.length} style={{ height: "100%", overflowY: "auto" }}>
      {state.postTags.map((tag) => (
        <Touchable
          key={tag.id}
          behavior="opaque"
          testId={`topic-${tag.id}`}
          onTap={() => chooseTopic(context, tag, postAddTopicText("toast.topic_limit.warning"))}
        >
          <div style={{ height: 70, display: "flex", alignItems: "center", padding: "0 18px", gap: 12 }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                color: "#FFFFFF",
                fontSize: 17,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {displayPostTopic(tag.name)}
            </span>
            <span data-hotness="" style={{ color: "rgba(255,255,255,0.6)", fontSize: 14 }}>
              {`${displayNumberOf(Number(tag.hotness))}View`}
            </span>
          </div>
          <div style={{ height: 0.5, marginLeft: 18, background: "rgba(255,255,255,0.12)" }} />
        </Touchable>
      ))}
    </div>
  );
}

/**
 * Puts a background layer that ignores pointer events beneath the app bar, the chosen topics'
 * chips and the list. The chips wrap over as many rows as they need; the list takes the remaining
 * height and scrolls within it.
 */
function PostAddTopicView({
  state,
  dispatch,
  viewService,
}: {
  state: PostAddTopicPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  // Subscribed so that the confirm button's opacity follows the flag: 0.6 before the first edit, 1
  // after it.
  const changed = useValueListenable(state.hasChanged);
  // The route can be absent, in which case the guard gets a null scope.
  const route = globalRouter().observer.current(viewService.key);
  const context = pageContext(state, dispatch, viewService);
  const width = screenWidth();
  // The guard and the back button share checkPop and must read its answer the same way. True means
  // the question was handled, so the guard refuses its own pop and the button does nothing more.
  // False means nothing had changed, so the guard lets the pop through and the button pops by
  // itself.
  return (
    <WillPopScopeWithGuard
      overlayScope={route?.overlayScope ?? null}
      onWillPop={async () => !(await checkPop(state, viewService))}
      child={
        <div
          data-post-add-topic=""
          style={{ position: "relative", width: "100%", height: "100%", background: "#141517" }}
        >
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <PolkaView width={width} height={screenHeight()} />
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <AppBar
              leading={
                <BackButton
                  onTap={() =>
                    void checkPop(state, viewService).then((asked) => {
                      // After a true answer checkPop has already popped if the user agreed; a
                      // second pop here would go one page too far.
                      if (!asked) globalRouter().pop(viewService.context);
                    })
                  }
                />
              }
              title={
                <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700 }}>
                  {postAddTopicText("header.title.label")}
                </span>
              }
              trailing={
                <Touchable
                  testId="topics-done"
                  onTap={() => {
                    // The selection goes back as the route's result. Before the first edit a tap
                    // does nothing, so an unchanged page is left by going back.
                    if (state.hasChanged.value) globalRouter().pop(viewService.context, state.selectedTopics);
                  }}
                >
                  <div
                    data-topics-changed={changed}
                    style={{ padding: "0 18px", opacity: changed ? 1 : 0.6 }}
                  >
                    <VectorIcon size={30} vectorIcon={VectorIcons.check} activeColor={0xffffc200} />
                  </div>
                </Touchable>
              }
            />
            <div
              data-chosen-topics={state.selectedTopics.length}
              style={{
                display: "flex",
                flexWrap: "wrap",
                columnGap: 12,
                rowGap: 10,
                padding: "14px 18px",
                background: "rgba(255,255,255,0.04)",
              }}
            >
              <PostTagWidget
                type={PostTagType.add}
                tagText={postAddTopicText("body.tag_tip.label")}
                onTap={() => {}}
              />
              {state.selectedTopics.map((tag) => (
                <PostTagWidget
                  key={tag.id}
                  type={PostTagType.def}
                  tagText={displayPostTopic(tag.name)}
                  onTap={() =>
                    void showDelDialog(viewService.context, (remove) => {
                      // Removing is confirmed first, unlike choosing, and a declined dialog leaves
                      // both the selection and the changed flag alone.
                      if (remove) removeTopic(context, tag);
                    })
                  }
                />
              ))}
            </div>
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              <TopicList state={state} dispatch={dispatch} viewService={viewService} />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Returns an element instead of calling PostAddTopicView, so that React runs its hooks as those of
 * a component of its own.
 */
export function buildView(
  state: PostAddTopicPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <PostAddTopicView state={state} dispatch={dispatch} viewService={viewService} />;
}
