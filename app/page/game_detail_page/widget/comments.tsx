// Comment cards with their replies, the long-press menu's handler, and the comment input bar.

import { type ReactNode, useSyncExternalStore } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { type Comment, timestampDate } from "../../../dorvi/gateway";
import { globalRouter } from "../../../kernel/global_router";
import { buildRouteArgs } from "../../../kernel/route_arguments";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { useValueListenable } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { deferred } from "../../../toolkit/deferred";
import { FocusNode } from "../../../toolkit/focus_node";
import { TextInputAction } from "../../../toolkit/text_input";
import { FilteringTextInputFormatter } from "../../../toolkit/text_input_formatter";
import { displayNameOf } from "../../../utils/display_name";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { TimeUtils } from "../../../utils/time";
import { Avatar } from "../../../widget/avatar/avatar";
import { DialogWidget } from "../../../widget/dialog/dialog";
import { showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { LengthLimitingTextInputFormatter } from "../../../widget/form/length_limiting_formatter";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { Touchable } from "../../../widget/gesture/touchable";
import { KeyboardAttachable } from "../../../widget/keyboard_attachable";
import { TextField } from "../../../widget/text_field/text_field";
import { ToastType } from "../../../widget/toast";
import { GameDetailPageActionCreator as Creator } from "../action";
import { COMMENT_MAX_LENGTH } from "../comment_thread";
import { commentReportText } from "../logic";
import { type Ctx, pageToast } from "../page_services";
import type { GameDetailPageState } from "../state";
import { gameDetailText } from "../text";
import { CommentMenu, showMenuDialog } from "./menu_view";

const YELLOW = "#FFC200";
const GREY = 0xffb8b9b9;
const RED = 0xfff64752;

/** A confirmation: true for the confirm button; false for Cancel, a tap outside or the back key. */
function confirm(context: Ctx, id: string, question: string, confirmLabel: string): Promise<boolean> {
  const answer = deferred<boolean>();
  void showOverlayEntryDialog(
    id,
    (_context, close) => (
      <DialogWidget
        title={question}
        content={null}
        close={close}
        actions={[
          { label: confirmLabel, onTap: () => answer.complete(true) },
          { label: commonText("all/button.cancel.label"), onTap: () => answer.complete(false) },
        ]}
      />
    ),
    context.context,
    { onClose: () => answer.complete(false) },
  )
    .then((shown) => {
      if (shown === null) answer.complete(false);
    })
    .catch((error: unknown) => {
      Logger.e(`confirmation could not open: ${String(error)}`, { debugOnly: false });
      answer.complete(false);
    });
  return answer.promise;
}

export const showDeleteDialog = (context: Ctx) =>
  confirm(
    context,
    "delete_confirm",
    gameDetailText("dialog.comment_del_confirm.label"),
    gameDetailText("dialog.comment_del.label"),
  );
export const showHideCommentDialog = (context: Ctx) =>
  confirm(
    context,
    "hide_comment_confirm",
    gameDetailText("dialog.comment_hide_confirm.label"),
    gameDetailText("dialog.comment_hide.label"),
  );
export const showReportDialog = (context: Ctx) =>
  confirm(
    context,
    "report_confirm",
    gameDetailText("dialog.comment_report_confirm.label"),
    gameDetailText("dialog.comment_report.label"),
  );

/** What a card does with the chosen menu item. */
export async function menuClick(context: Ctx, comment: Comment, item: CommentMenu): Promise<void> {
  const state = context.state;
  const report = commentReportText("game", comment, state.id);
  switch (item) {
    case CommentMenu.COPY:
      try {
        await navigator.clipboard.writeText(comment.content);
        pageToast(context, gameDetailText("comment.copy.label"), ToastType.success);
      } catch (error) {
        Logger.e(`comment copy failed: ${String(error)}`, { debugOnly: false });
      }
      return;
    case CommentMenu.PIN:
      context.dispatch(comment.pinned ? Creator.onUnPinComment(comment) : Creator.onPinComment(comment));
      return;
    case CommentMenu.REPORT:
      if (await showReportDialog(context))
        void globalRouter().pushNamed(
          context.context,
          "/feedback/flag_comment",
          buildRouteArgs({
            initState: new Map([
              ["from", `/game/${state.id}`],
              ["message", report],
            ]),
          }),
        );
      return;
    case CommentMenu.HIDE:
      if (await showHideCommentDialog(context)) context.dispatch(Creator.onHideComment(comment));
      return;
    case CommentMenu.DELETE:
      if (await showDeleteDialog(context)) context.dispatch(Creator.onDeleteComment(comment));
      return;
  }
}

function Divider(): ReactNode {
  return <div style={{ height: 0.5, marginLeft: 67, background: "rgba(255,255,255,0.1)" }} />;
}

export interface CommentCardProps {
  readonly state: GameDetailPageState;
  readonly comment: Comment;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
}

export function CommentCard({ state, comment, dispatch, context }: CommentCardProps): ReactNode {
  if (comment.id === "" || state.hideIds.includes(comment.id)) return null;
  const isReply = comment.rootCommentId !== "";
  const author = state.getUser(comment.ownerId);
  const answered = comment.parentOwnerId !== "" ? state.getUser(comment.parentOwnerId) : null;
  const replies = isReply ? [] : (state.subShowComments.get(comment.id) ?? []);
  const me = state.currentUser?.id ?? "";
  const liked = comment.commentReactionStats?.liked ?? false;
  const avatarSize = isReply ? 30 : 50;
  const time =
    comment.createdTime === undefined
      ? ""
      : TimeUtils.durationToServerNow(timestampDate(comment.createdTime));
  const card = (
    <Touchable
      behavior="opaque"
      testId={`comment-${comment.id}`}
      onLongPress={() =>
        void showMenuDialog(
          context.context,
          state.game?.owner?.id === me && me !== "",
          (item) => void menuClick(context, comment, item),
          comment.ownerId === me,
          isReply,
          comment.pinned,
        )
      }
    >
      <div
        data-comment={comment.id}
        style={{ display: "flex", padding: `12px 16px 8px ${isReply ? 55 : 0}px` }}
      >
        <div
          style={{
            width: 5,
            height: 20,
            marginTop: 2,
            marginRight: 7,
            background: comment.pinned ? "#FFC200" : "transparent",
            flex: "none",
          }}
          data-pinned={comment.pinned}
        />
        <Touchable
          event={new Event("avatar", { userId: comment.ownerId })}
          onTap={() => {
            if (author !== null)
              void globalRouter().pushNamed(context.context, `/profile/${comment.ownerId}`);
          }}
        >
          <Avatar size={avatarSize} user={author} />
        </Touchable>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4, height: 20 }}>
            {comment.ownerId === state.game?.owner?.id && (
              <ColoredIcon size={12} icon={ColoredIcons.comment_author} />
            )}
            <span
              style={{
                color: "#B8B9B9",
                fontSize: 13,
                fontWeight: 600,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {displayNameOf(author)}
            </span>
            <span style={{ color: "#6C6D6F", fontSize: 12, flex: "none" }}>{time}</span>
          </div>
          <div
            style={{
              color: "#FFFFFF",
              fontSize: 15,
              lineHeight: 1.4,
              marginTop: 4,
              overflowWrap: "anywhere",
            }}
          >
            {comment.parentCommentId !== comment.rootCommentId && (
              <span style={{ display: "inline-flex", verticalAlign: "middle", marginRight: 4 }}>
                <ColoredIcon size={18} icon={ColoredIcons.comment_reply} />
              </span>
            )}
            {comment.parentCommentId !== comment.rootCommentId && answered !== null && (
              <Touchable
                onTap={() => void globalRouter().pushNamed(context.context, `/profile/${answered.id}`)}
                style={{ display: "inline" }}
              >
                <span style={{ color: YELLOW }}>{`${answered.nickname} : `}</span>
              </Touchable>
            )}
            <span>{comment.content}</span>
          </div>
          <div style={{ display: "flex", gap: 24, marginTop: 8 }}>
            <Touchable
              event={new Event("commentLike")}
              onTap={() => dispatch(Creator.onLikeComment(comment))}
              behavior="opaque"
              testId={`like-${comment.id}`}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <VectorIcon size={16} vectorIcon={VectorIcons.like} activeColor={liked ? RED : GREY} />
                <span data-like-count={comment.likeCount} style={{ color: "#B8B9B9", fontSize: 12 }}>
                  {comment.likeCount}
                </span>
              </div>
            </Touchable>
            <Touchable
              event={new Event("comment")}
              onTap={() => {
                dispatch(Creator.updateInputComment(comment));
                state.commentFocusNode.requestFocus();
              }}
              behavior="opaque"
              testId={`reply-${comment.id}`}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <VectorIcon size={16} vectorIcon={VectorIcons.comment} activeColor={GREY} />
                <span style={{ color: "#B8B9B9", fontSize: 12 }}>{comment.subCommentCount}</span>
              </div>
            </Touchable>
          </div>
        </div>
      </div>
    </Touchable>
  );
  const unshown = comment.subCommentCount - replies.length;
  return (
    <div data-comment-group={comment.id}>
      {card}
      {!isReply && replies.length > 0 && <Divider />}
      {replies.map((reply) => (
        <CommentCard key={reply.id} state={state} comment={reply} dispatch={dispatch} context={context} />
      ))}
      {unshown > 0 && !isReply && (
        <Touchable
          onTap={() => dispatch(Creator.onGetSubComment([comment.id, false]))}
          behavior="opaque"
          testId={`view-more-${comment.id}`}
        >
          <div style={{ color: YELLOW, fontSize: 13, fontWeight: 600, padding: "4px 0 10px 67px" }}>
            {`${gameDetailText("body.comment_view_more.label")}  (${unshown})`}
          </div>
        </Touchable>
      )}
      {(isReply || replies.length === 0) && <Divider />}
    </div>
  );
}

const formatters = [
  new LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH),
  new FilteringTextInputFormatter(/[\r\n]/g, false),
];

export function CommentInput({
  state,
  dispatch,
  context,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  context: Ctx;
}): ReactNode {
  const canSend = useValueListenable(state.canSendComment);
  const focused = useFocus(state.commentFocusNode);
  const send = () => {
    if (!state.canSendComment.value) return;
    dispatch(Creator.onPostComment(state.commentController.text));
    state.commentController.text = "";
    state.commentFocusNode.unfocus();
  };
  return (
    <div
      data-comment-input={focused ? "open" : "closed"}
      style={{
        position: "absolute",
        left: focused ? 0 : "-100%",
        right: focused ? 0 : "100%",
        top: 0,
        bottom: 0,
        display: "flex",
        flexDirection: "column",
        zIndex: 3,
        pointerEvents: focused ? "auto" : "none",
      }}
    >
      <Touchable
        onTap={() => new FocusNode().requestFocus()}
        style={{ flex: 1, background: "rgba(0,0,0,0.5)" }}
      >
        <div style={{ height: "100%" }} />
      </Touchable>
      <KeyboardAttachable
        builder={() => (
          <div
            style={{
              display: "flex",
              alignItems: "flex-end",
              gap: 10,
              padding: "10px 16px",
              background: new Color(0xff191b1d).toCss(),
            }}
          >
            <div
              style={{ flex: 1, background: "#2A2C2E", borderRadius: 18, padding: "8px 14px", minHeight: 20 }}
            >
              <TextField
                controller={state.commentController}
                focusNode={state.commentFocusNode}
                style={{ color: "#FFFFFF", fontSize: 15, lineHeight: "20px" }}
                hintText={gameDetailText("comment.hint.label")}
                hintStyle={{ color: "#6C6D6F" }}
                maxLines={3}
                keyboardAppearance="dark"
                textInputAction={TextInputAction.send}
                inputFormatters={formatters}
                onChanged={(text) => {
                  if (text.length >= COMMENT_MAX_LENGTH)
                    pageToast(context, gameDetailText("comment.overstep.toast.label"), ToastType.warning);
                }}
                onSubmitted={send}
                testId="comment-field"
              />
            </div>
            <IntervalTouchable
              interval={500}
              event={new Event("send_comment")}
              onTap={send}
              testId="comment-send"
            >
              <div style={{ padding: 6 }} data-can-send={canSend}>
                <VectorIcon
                  size={24}
                  vectorIcon={VectorIcons.flyer}
                  activeColor={canSend ? 0xffffc200 : 0x66ffffff}
                />
              </div>
            </IntervalTouchable>
          </div>
        )}
      />
    </div>
  );
}

function useFocus(node: FocusNode): boolean {
  return useListenableValue(node, () => node.hasFocus);
}

function useListenableValue<T>(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void },
  read: () => T,
): T {
  return useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    read,
    read,
  );
}
