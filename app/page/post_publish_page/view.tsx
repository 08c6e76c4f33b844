// The post editor: header with back and submit, the text with its counter, the pictures or the video, the
// game row and the topic row; and the leave check.

import { type ReactNode, useEffect, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { Game, PostTag } from "../../dorvi/gateway";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { dropFocus } from "../../toolkit/focus_node";
import { Logger } from "../../utils/log";
import type { MeasureRun } from "../../utils/measure_text";
import { AppBar, BackButton } from "../../widget/app_bar";
import { showDoubleCheckDialog } from "../../widget/dialog/stock_dialog";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { FilesImage } from "../../widget/image/files_image";
import { ImageNetworkWithPlaceholder } from "../../widget/image/image_network_with_placeholder";
import { PolkaView } from "../../widget/polka/polka_view";
import { PostTagType, PostTagWidget } from "../../widget/post/post_tag";
import { showDelDialog } from "../../widget/post/topic_remove_dialog";
import { TextField } from "../../widget/text_field/text_field";
import { Toast, ToastType } from "../../widget/toast";
import { VexaloVideoSourceType } from "../media_video_view_page/source_type";
import { openMediaView } from "../media_view_page/open";
import { PostPublishActionCreator as Creator, PostPublishMenu } from "./action";
import { deletePickerCopy } from "./effect";
import { POST_PICTURES_MAX, POST_TEXT_MAX, type PostPublishPageState } from "./state";
import { postPublishText } from "./text";
import { collapsedTopicCount, measureChipText } from "./topic_collapse";
import { showMenuDialog } from "./widget/menu_dialog";
import { showInputVideoDialog } from "./widget/video_input_dialog";

/** The text box: 180 high, its field 14 in from its thin border. */
const TEXT_BOX_HEIGHT = 180;
/**
 * Also taken off the field's greatest height: 180 - 2 × 14 - 1 leaves 151 for the text, the 1
 * being the two half-pixel borders.
 */
const TEXT_BOX_PADDING = 14;
/**
 * A number with the opacity in its first byte, ff being opaque, as the icons take their colours;
 * the style properties take CSS strings such as the one below.
 */
const YELLOW = 0xffffc200;
const BACKGROUND = "#141517";

/** Whether leaving would lose something. */
export function hasContent(state: PostPublishPageState): boolean {
  // The text is compared untrimmed, so a single space counts, and a null videoUrl counts as no
  // video. A new kind of content has to be added here too, or leaving would drop it without
  // asking.
  return (
    state.textController.text !== "" ||
    state.selectedTopics.length > 0 ||
    state.selectedGame !== null ||
    state.selectedPhotos.length > 0 ||
    state.medias.length > 0 ||
    (state.videoUrl ?? "") !== ""
  );
}

/** False when there is nothing to lose; else asks, leaves on "Yes", and answers true. */
export async function checkPop(
  state: PostPublishPageState,
  viewService: ViewService,
  ask: () => Promise<boolean | null> = () =>
    showDoubleCheckDialog(
      viewService.context,
      "confirm_post",
      postPublishText("body.confirm_title_dialog.label"),
      {
        reverse: true,
      },
    ),
): Promise<boolean> {
  // False tells the caller that nobody was asked and that leaving is still its own job.
  if (!hasContent(state)) return false;
  // Only true leaves; false and null both stay. The pop happens here, so a caller that gets true
  // back must not pop again.
  if ((await ask()) === true) globalRouter().pop(viewService.context);
  return true;
}

/**
 * Shows a picture from a local path. Its address comes asynchronously; until then, and after a
 * failure, which is only logged, an empty square of the same size keeps the grid from shifting.
 */
function LocalPicture({ path, side }: { readonly path: string; readonly side: number }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the path changes or the tile goes away while
    // the picture is still being resolved, the cleanup clears the flag and the late address is
    // dropped; otherwise an old path's picture could replace the newer one.
    let current = true;
    FilesImage.of(path)
      .then((image) => image.resolve())
      .then(
        (picture) => current && setUrl(picture.url),
        (error: unknown) => Logger.e(`post publish: a picture did not load: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [path]);
  if (url === null) return <div style={{ width: side, height: side }} />;
  return <img src={url} alt="" style={{ width: side, height: side, objectFit: "cover" }} draggable={false} />;
}

/**
 * Opens the picture viewer on the picture at grid position `p` over the editor, which keeps still meanwhile; nobody
 * waits for the viewer.
 */
function openPictureViewer(state: PostPublishPageState, viewService: ViewService, p: number): void {
  const router = globalRouter();
  // Read before the viewer is opened, while the editor's route can still be the top one;
  // afterwards the top may be the viewer.
  const own = router.observer.top;
  if (own !== null) own.transitionOverride = false;
  state.focusNode.unfocus();
  // The viewer lays the album photos out before the addresses.
  const m = state.medias.length;
  // The grid puts medias first and the viewer puts the album photos first, so the position is
  // translated. With 2 medias and 3 album photos, p = 1 becomes 3 + 1 = 4, and p = 3 becomes 3 - 2
  // = 1.
  const offset = p < m ? state.selectedPhotos.length + p : p - m;
  const initState = new Map<string, unknown>([
    ["textures", state.selectedPhotos],
    ["heroTagSuffix", "game"],
    ["offset", offset],
  ]);
  // The addresses go along only when one of them was tapped. From an album photo the viewer gets
  // the album photos alone, and p - m is then a position among those.
  if (p < m) initState.set("hrefs", state.medias);
  try {
    openMediaView(viewService.context, initState).catch((error: unknown) =>
      Logger.e(`post publish: the picture viewer failed: ${String(error)}`),
    );
  } finally {
    // Runs as soon as openMediaView has returned its promise or has thrown, not when the viewer
    // closes. Without the finally, a throw would leave the override on the editor's route.
    if (own !== null) own.transitionOverride = null;
  }
}

/** Opens the full video page on the chosen link. */
function openVideo(state: PostPublishPageState, viewService: ViewService): void {
  // Game and link may both be null in the state, so each has a fallback and the video page is
  // handed a string in either case.
  const initState = new Map<string, unknown>([
    ["gameId", state.selectedGame?.id ?? ""],
    ["videoUri", state.videoUrl ?? ""],
    ["videoSourceType", VexaloVideoSourceType.youtube],
  ]);
  // The video page's result is not used; the catch is there so that a failed push is logged and
  // does not end as an unhandled rejection.
  globalRouter()
    .pushNamed(viewService.context, "/media-video-view", buildRouteArgs({ initState }))
    .catch((error: unknown) => Logger.e(`post publish: the video page failed: ${String(error)}`));
}

/**
 * The border lies inside `side`, so framed and frameless tiles are equally large. `as const` keeps
 * values such as "border-box" as literal types, which the style property needs once they are
 * spread into it.
 */
const tileFrame = (side: number) =>
  ({
    width: side,
    height: side,
    boxSizing: "border-box",
    borderRadius: 10,
    overflow: "hidden",
    position: "relative",
  }) as const;

/**
 * Lays out medias, then album photos, then the add tile, three to a row. Tiles are numbered
 * straight through both kinds, and openPictureViewer relies on that order.
 */
function PictureGrid({
  state,
  dispatch,
  viewService,
}: {
  readonly state: PostPublishPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}): ReactNode {
  const width = screenWidth();
  // 36 is the padding of 18 on each side and 20 the two gaps of 10. A screen 375 wide gives (375 -
  // 36 - 20) / 3, about 106.3 a tile.
  const side = (width - 36 - 20) / 3;
  const count = state.medias.length + state.selectedPhotos.length;
  // Album thumbnails are asked for in device pixels, less 6; where the platform reports no ratio,
  // 1 is used.
  const pixelRatio = globalThis.devicePixelRatio || 1;
  // One tile in two forms. The big one stands in an empty grid and opens the menu of pictures or
  // video; the small one follows chosen pictures and goes straight to adding more. The view
  // therefore offers a video only while there are no pictures.
  const addTile = (big: boolean) => (
    <LiquidCrystal
      event={new Event("add_picture")}
      testId="add-picture"
      onTap={() => {
        if (!big) {
          dispatch(Creator.onAddPhotos());
          return;
        }
        dropFocus();
        void showMenuDialog(viewService.context, (menu) => {
          // Anything but ADD_PICTURES leads to the video dialog, so a further menu entry would
          // need a branch of its own here.
          if (menu === PostPublishMenu.ADD_PICTURES) dispatch(Creator.onAddPhotos());
          else showInputVideoDialog(dispatch, viewService);
        });
      }}
    >
      <div
        data-add-tile={big ? "media" : "plus"}
        style={{
          ...tileFrame(side),
          background: "#1E2022",
          border: "1px dashed rgba(255,255,255,0.3)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
        }}
      >
        <VectorIcon
          size={big ? side * 0.33 : (side * 20) / 51}
          vectorIcon={big ? VectorIcons.camera : VectorIcons.add}
          activeColor={0x99ffffff}
        />
        {big && (
          <span style={{ color: "rgba(255,255,255,0.6)", fontSize: 13 }}>
            {postPublishText("body.add_media.label")}
          </span>
        )}
      </div>
    </LiquidCrystal>
  );
  // A path that starts with "http" is loaded from the network, any other is read as a local file.
  // The keys begin with "m-" here and "a-" below, so that a path and an album number cannot clash.
  const tiles: ReactNode[] = state.medias.map((path, p) => (
    <div
      key={`m-${path}`}
      data-picture={p}
      style={{ ...tileFrame(side), border: "0.5px solid rgba(255,255,255,0.2)" }}
    >
      <Touchable testId={`picture-${p}`} onTap={() => openPictureViewer(state, viewService, p)}>
        {path.startsWith("http") ? (
          <ImageNetworkWithPlaceholder url={path} width={side} height={side} />
        ) : (
          <LocalPicture path={path} side={side} />
        )}
      </Touchable>
      <Touchable
        event={new Event("delete_picture")}
        feedback
        testId={`delete-picture-${p}`}
        onTap={() => {
          // This is the list the state itself holds: splice shortens it in place, and updateMedias
          // then stores the same list in a new state object.
          const medias = state.medias;
          const [removed] = medias.splice(p, 1);
          // splice gives nothing back when `p` is past the end, hence the check. The deletion is
          // not awaited, so the tile does not wait for the file system.
          if (removed !== undefined) void deletePickerCopy(removed);
          dispatch(Creator.updateMedias(medias));
        }}
        style={{ position: "absolute", top: 4, right: 4 }}
      >
        <div
          style={{ width: 20, height: 20, borderRadius: 10, background: "rgba(0,0,0,0.6)", display: "flex" }}
        >
          <VectorIcon size={18} vectorIcon={VectorIcons.close} activeColor={0xffffffff} />
        </div>
      </Touchable>
    </div>
  ));
  // `k` is the number by which the album controller and the delete action know the photo, while
  // `i` is only its place in this list. With 2 medias the first album photo sits at grid position
  // 2, whatever its `k`.
  state.selectedPhotos.forEach((k, i) => {
    tiles.push(
      <div
        key={`a-${k}`}
        data-picture={state.medias.length + i}
        style={{ ...tileFrame(side), background: "#2A2C2E" }}
      >
        <Touchable
          testId={`picture-${state.medias.length + i}`}
          onTap={() => openPictureViewer(state, viewService, state.medias.length + i)}
          style={{ width: side, height: side, overflow: "hidden" }}
        >
          {state.controller.buildPhotoView(
            k,
            (texture) => texture ?? <div style={{ width: side, height: side }} />,
            { size: { width: side * pixelRatio - 6, height: side * pixelRatio - 6 } },
          )}
        </Touchable>
        <Touchable
          event={new Event("delete_picture")}
          feedback
          onTap={() => dispatch(Creator.onDeletePhotos(k))}
          style={{ position: "absolute", top: 4, right: 4 }}
        >
          <VectorIcon size={18} vectorIcon={VectorIcons.close} activeColor={0xffffffff} />
        </Touchable>
      </div>,
    );
  });
  // Pictures of both kinds count together: none gives the big tile, 1 to 8 the small one, and at 9
  // there is no add tile at all.
  if (count === 0) tiles.push(<div key="add">{addTile(true)}</div>);
  else if (count < POST_PICTURES_MAX) tiles.push(<div key="add">{addTile(false)}</div>);
  return (
    <div
      data-picture-grid={count}
      style={{ display: "grid", gridTemplateColumns: `repeat(3, ${side}px)`, gap: 10, padding: "0 18px" }}
    >
      {tiles}
    </div>
  );
}

/**
 * Takes the grid's place while a video link is set. The play area covers the whole preview; the
 * delete button comes after it in the markup, so it lies on top and gets its own taps. Deleting
 * sends link, id and thumbnail in one action, so the three change together.
 */
function VideoPreview({
  state,
  dispatch,
  viewService,
}: {
  readonly state: PostPublishPageState;
  readonly dispatch: Dispatch;
  readonly viewService: ViewService;
}) {
  // Leaves the same 18 on each side as the grid. The cover is 16:9, so a screen 375 wide gives 339
  // by about 190.7.
  const width = screenWidth() - 36;
  return (
    <div data-video-preview={state.videoId ?? ""} style={{ margin: "0 18px", position: "relative", width }}>
      <ImageNetworkWithPlaceholder
        url={state.videoThumbnail ?? ""}
        width={width}
        height={(width * 9) / 16}
        borderRadius={10}
        placeholderColor={0xff000000}
      />
      <Touchable
        event={
          new Event("sa_post_video_play_btn_click", {
            post_id: "",
            button_name: "play",
            video_url: state.videoUrl ?? "",
            game_id: state.selectedGame?.id ?? "",
          })
        }
        testId="play-video"
        onTap={() => openVideo(state, viewService)}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <VectorIcon size={48} vectorIcon={VectorIcons.play_rounded} activeColor={0xffffffff} />
      </Touchable>
      <Touchable
        event={new Event("delete_video")}
        feedback
        testId="delete-video"
        onTap={() => dispatch(Creator.updateVideoUrl(["", "", ""]))}
        style={{ position: "absolute", top: 6, right: 6 }}
      >
        <div
          style={{ width: 24, height: 24, borderRadius: 12, background: "rgba(0,0,0,0.6)", display: "flex" }}
        >
          <VectorIcon size={20} vectorIcon={VectorIcons.close} activeColor={0xffffffff} />
        </div>
      </Touchable>
    </div>
  );
}

function Divider(): ReactNode {
  return <div style={{ height: 0.5, margin: "0 18px", background: "rgba(255,255,255,0.12)" }} />;
}

/**
 * Shows an invitation or the chosen game, and a tap opens the game page in both cases. The picture
 * is the icon, else the main image; `||` lets a blank address fall through as a missing one does.
 */
function GameRow({
  state,
  dispatch,
  viewService,
}: {
  state: PostPublishPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  const game = state.selectedGame;
  return (
    <Touchable
      behavior="opaque"
      testId="mention-game"
      onTap={() => {
        state.focusNode.unfocus();
        void globalRouter()
          .pushNamed(viewService.context, "/post-add-game")
          .then((result) => {
            // Coming back without a result keeps the earlier choice, so this row can replace a
            // game but not remove it. The result is untyped, and the cast relies on the route
            // giving back a Game.
            if (result !== null && result !== undefined) dispatch(Creator.updateSelectGame(result as Game));
          });
      }}
    >
      <div
        data-game-row={game?.id ?? ""}
        style={{ height: 70, display: "flex", alignItems: "center", padding: "0 12px 0 18px", gap: 10 }}
      >
        {game === null ? (
          <>
            <VectorIcon size={14} vectorIcon={VectorIcons.add} activeColor={0x66ffffff} />
            <span style={{ flex: 1, color: "rgba(255,255,255,0.4)", fontSize: 17 }}>
              {postPublishText("body.mention_game.label")}
            </span>
          </>
        ) : (
          <>
            <div
              style={{
                width: 36,
                height: 36,
                borderRadius: 8,
                background: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ImageNetworkWithPlaceholder
                url={game.iconImage?.href || game.mainImage?.href || ""}
                width={34}
                height={34}
                borderRadius={7}
                placeholderColor={0xffffffff}
              />
            </div>
            <span
              style={{
                flex: 1,
                color: "#FFFFFF",
                fontSize: 17,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {game.name}
            </span>
          </>
        )}
        <VectorIcon size={24} vectorIcon={VectorIcons.angle_right} activeColor={0x4dffffff} />
      </div>
    </Touchable>
  );
}

/**
 * A very narrow Unicode space that sets the "#" slightly apart from the name.
 */
export const HAIR_SPACE = "\u200a";
/**
 * For display only, the tag keeps its own name: " ootd " is shown as OOTD behind the "#" and the
 * hair space.
 */
export const topicChipText = (tag: PostTag) => `#${HAIR_SPACE}${tag.name.trim().toUpperCase()}`;

/**
 * Shows the add chip, the topics and, when some are held back, the more chip. That chip sets
 * tagExpanded, after which the row is no longer cut; nothing in this view sets it back.
 */
export function TopicRow({
  state,
  dispatch,
  viewService,
  measure = measureChipText,
}: {
  state: PostPublishPageState;
  dispatch: Dispatch;
  viewService: ViewService;
  /** The chip text's width (tests put their own in). */
  measure?: MeasureRun;
}) {
  const addText = postPublishText("body.add_topic.label");
  // Null means that nothing is held back, either because the row was opened or because all topics
  // fit. The 36 is the row's padding of 18 on each side, so a screen 375 wide leaves 339 for the
  // chips.
  const shown = state.tagExpanded
    ? null
    : collapsedTopicCount(state.selectedTopics, screenWidth() - 36, addText, measure);
  // A count is at least 1, since collapsedTopicCount does not stop before the first topic, so a
  // cut row still shows one.
  const topics = shown === null ? state.selectedTopics : state.selectedTopics.slice(0, shown);
  return (
    <div
      data-topic-row={state.selectedTopics.length}
      data-topics-shown={topics.length}
      style={{ display: "flex", flexWrap: "wrap", gap: "10px 12px", padding: "12px 18px 16px" }}
    >
      <PostTagWidget
        type={PostTagType.add}
        tagText={addText}
        onTap={() => {
          state.focusNode.unfocus();
          void globalRouter()
            .pushNamed(
              viewService.context,
              "/post-add-topic",
              buildRouteArgs({ initState: new Map([["tags", state.selectedTopics]]) }),
            )
            .then((result) => {
              // Only a list replaces the topics; coming back without one keeps them as they are.
              if (Array.isArray(result)) dispatch(Creator.updateSelectedTopics(result as PostTag[]));
            });
        }}
      />
      {topics.map((tag) => (
        <PostTagWidget
          key={tag.id}
          type={PostTagType.def}
          tagText={topicChipText(tag)}
          onTap={() =>
            void showDelDialog(viewService.context, (remove) => {
              if (!remove) return;
              const topics = state.selectedTopics;
              const at = topics.indexOf(tag);
              // The place is looked up when the dialog answers, by object identity, as the list
              // may have changed since the chip was drawn. Without the check, a missing topic
              // would give -1, and splice(-1, 1) would remove the last one.
              if (at >= 0) topics.splice(at, 1);
              dispatch(Creator.updateSelectedTopics(topics));
            })
          }
        />
      ))}
      {shown !== null && (
        <div data-testid="topics-more">
          <PostTagWidget
            type={PostTagType.more}
            tagText=""
            onTap={() => dispatch(Creator.updateTageExpand(true))}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Puts the page together and guards both ways out, the header's back button and the pop that the
 * scope intercepts, with checkPop. The text itself lives in the controller; the counter, the
 * media, the game and the topics are drawn from the state.
 */
function PublishView({
  state,
  dispatch,
  viewService,
}: {
  state: PostPublishPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  // Subscribes to the notifier, so the button follows a change of its value; reading the value
  // during a render would not bring about a redraw.
  const canSubmit = useValueListenable(state.canSubmit);
  const route = globalRouter().observer.current(viewService.key);
  const width = screenWidth();
  // 500 is still within the limit and 501 is over it, as in textFits. An empty text is not over,
  // so its counter stays grey although submit is dimmed.
  const over = state.textLength > POST_TEXT_MAX;
  const back = () =>
    void checkPop(state, viewService).then((asked) => {
      // checkPop has already popped if the answer was yes, so only the unasked case is left to do;
      // popping in both would close two pages. The scope below needs the opposite sign: true, for
      // nothing asked, lets its pop go on, and false holds it.
      if (!asked) globalRouter().pop(viewService.context);
    });
  return (
    <WillPopScopeWithGuard
      overlayScope={route?.overlayScope ?? null}
      onWillPop={async () => !(await checkPop(state, viewService))}
      child={
        <div
          data-post-publish=""
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            background: BACKGROUND,
            overflow: "hidden",
          }}
        >
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <PolkaView width={width} height={screenHeight()} />
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <AppBar
              leading={<BackButton onTap={back} />}
              title={
                <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700 }}>
                  {postPublishText("header.title.new_post.label")}
                </span>
              }
              trailing={
                <Touchable
                  event={new Event("sa_post_create_btn_click")}
                  testId="post-submit"
                  onTap={() => {
                    // The dimmed button still receives taps, so the check is made here, on the
                    // notifier's present value and not on the one last drawn.
                    if (!state.canSubmit.value) return;
                    dropFocus();
                    dispatch(Creator.onSubmitPost());
                  }}
                >
                  <div
                    data-can-submit={canSubmit}
                    style={{ padding: "0 18px", opacity: canSubmit ? 1 : 0.6 }}
                  >
                    <VectorIcon size={30} vectorIcon={VectorIcons.check} activeColor={YELLOW} />
                  </div>
                </Touchable>
              }
            />
            <div style={{ height: 10 }} />
            <div style={{ flex: 1, overflowY: "auto" }}>
              <Touchable behavior="opaque" onTap={() => state.focusNode.requestFocus()}>
                <div
                  style={{
                    margin: "0 18px",
                    height: TEXT_BOX_HEIGHT,
                    boxSizing: "border-box",
                    borderRadius: 10,
                    padding: TEXT_BOX_PADDING,
                    overflow: "clip",
                    background: "rgba(255,255,255,0.04)",
                    border: "0.5px solid rgba(255,255,255,0.15)",
                  }}
                >
                  <TextField
                    controller={state.textController}
                    focusNode={state.focusNode}
                    style={{
                      color: "#FFFFFF",
                      fontSize: 17,
                      fontWeight: 300,
                      lineHeight: "24px",
                      fontFamily: "inherit",
                      // The box is fixed: past its height the field scrolls its text.
                      maxHeight: TEXT_BOX_HEIGHT - 2 * TEXT_BOX_PADDING - 1,
                    }}
                    hintText={postPublishText("body.post_hint_text.label")}
                    hintStyle={{ color: "rgba(255,255,255,0.4)" }}
                    maxLines={10}
                    keyboardAppearance="dark"
                    onChanged={(text) => {
                      // Has to come before the dispatch, while canSubmit still tells whether the
                      // previous text fitted. From 500 to 501 it is true and the toast appears;
                      // from 501 to 502 it is false and nothing is said. A jump from empty to 600
                      // is silent too, since an empty text could not be sent.
                      if (state.canSubmit.value && text.length > POST_TEXT_MAX)
                        void Toast.toast(viewService.context, postPublishText("toast.post_limit.warning"), {
                          type: ToastType.warning,
                        });
                      // Only the length goes into the state, and the reducer derives canSubmit
                      // from it. Skipping this for a text over the limit would leave the counter
                      // and the button at their old values.
                      dispatch(Creator.updateTextLength(text.length));
                    }}
                    testId="post-text"
                  />
                </div>
              </Touchable>
              <div
                data-counter={state.textLength}
                style={{
                  margin: "8px 0 30px 30px",
                  fontSize: 13,
                  color: over ? "#F64752" : "rgba(255,255,255,0.4)",
                }}
              >
                {`${state.textLength}/${POST_TEXT_MAX}`}
              </div>
              {(state.videoUrl ?? "") !== "" ? (
                <VideoPreview state={state} dispatch={dispatch} viewService={viewService} />
              ) : (
                <PictureGrid state={state} dispatch={dispatch} viewService={viewService} />
              )}
              <div style={{ height: 20 }} />
              <Divider />
              <GameRow state={state} dispatch={dispatch} viewService={viewService} />
              <Divider />
              <TopicRow state={state} dispatch={dispatch} viewService={viewService} />
              <div style={{ height: 18 }} />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * The page takes a plain function as its view. PublishView uses hooks, which need a component, so
 * this only creates its element.
 */
export function buildView(
  state: PostPublishPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return <PublishView state={state} dispatch={dispatch} viewService={viewService} />;
}
