// A comment with its revealed replies and "View More" link, and what its long-press menu does here.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { type Comment, timestampDate } from "../../../dorvi/gateway";
import { globalRouter } from "../../../kernel/global_router";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { displayNameOf } from "../../../utils/display_name";
import { TimeUtils } from "../../../utils/time";
import { Avatar } from "../../../widget/avatar/avatar";
import { type CommentMenuHandler, onCommentMenu } from "../../../widget/comment/comment_menu_action";
import { commentText } from "../../../widget/comment/comment_text";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { ToastType } from "../../../widget/toast";
import { PostDetailPageActionCreator as Creator } from "../action";
import { showMenuDialog } from "../menu_dialog";
import { type Ctx, pageToast } from "../services";
import type { PostDetailPageState } from "../state";

const YELLOW = "#FFC200";
const GREY = 0xff8a8b8d;
const RED = 0xfff64752;

/** The page's questions: a lighter, smaller title than the dialog's own. */
const QUESTION_LOOK = {
  titleStyle: { color: "#FFFFFF", fontSize: 18, fontWeight: 400, lineHeight: 26 / 18, fontFamily: "Rubik" },
};

/** What the card's menu does on this page; report, hide and delete ask first. */
function menuHandler(context: Ctx): CommentMenuHandler {
  const state = context.state;
  return {
    context: context.context,
    reportKind: "post",
    sourceId: state.post?.id ?? state.postId,
    reportFrom: "",
    questionLook: QUESTION_LOOK,
    copied: (text) => pageToast(context, text, ToastType.success),
    pin: (comment) => context.dispatch(Creator.onPinComment(comment)),
    unpin: (comment) => context.dispatch(Creator.onUnPinComment(comment)),
    hide: (comment) => context.dispatch(Creator.onHideComment(comment)),
    remove: (comment) => context.dispatch(Creator.onDeleteComment(comment)),
  };
}

function Divider(): ReactNode {
  return <div style={{ height: 0.5, marginLeft: 67, marginTop: 10, background: "rgba(255,255,255,0.12)" }} />;
}

export interface CommentCardProps {
  readonly state: PostDetailPageState;
  readonly comment: Comment;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
  readonly width: number;
}

export function CommentCard({ state, comment, dispatch, context, width }: CommentCardProps): ReactNode {
  if (comment.id === "" || state.hideIds.includes(comment.id)) return null;
  const reply = comment.rootCommentId !== "";
  const replyToReply = reply && comment.parentCommentId !== comment.rootCommentId;
  const author = state.getUser(comment.ownerId);
  const answered = replyToReply && comment.parentOwnerId !== "" ? state.getUser(comment.parentOwnerId) : null;
  const me = state.currentUser?.id ?? "";
  const postOwner = state.post?.owner?.id ?? "";
  const liked = comment.commentReactionStats?.liked ?? false;
  const time =
    comment.createdTime === undefined
      ? ""
      : TimeUtils.durationToServerNow(timestampDate(comment.createdTime));
  const card = (
    <Touchable
      behavior="opaque"
      event={new Event("comment_option")}
      testId={`comment-${comment.id}`}
      onLongPress={() =>
        void showMenuDialog(
          context.context,
          postOwner === me && me !== "",
          (item) => void onCommentMenu(item, comment, menuHandler(context)),
          comment.ownerId === me,
          reply,
          comment.pinned,
        )
      }
    >
      <div data-comment={comment.id} style={{ display: "flex", paddingLeft: reply ? 62 : 8 }}>
        <div
          data-pinned={comment.pinned}
          style={{
            width: 5,
            height: 20,
            marginTop: 20,
            flex: "none",
            background: comment.pinned ? YELLOW : "transparent",
            borderTopRightRadius: 2,
            borderBottomRightRadius: 2,
          }}
        />
        <div style={{ marginTop: 14, marginLeft: reply ? 0 : 5, marginRight: 10, flex: "none" }}>
          <Touchable
            event={new Event("avatar", author === null ? {} : { userId: comment.ownerId })}
            onTap={() => {
              if (author !== null)
                void globalRouter().pushNamed(context.context, `/profile/${comment.ownerId}`);
            }}
          >
            <Avatar size={reply ? 30 : 50} user={author} enableNewDesign={!reply} />
          </Touchable>
        </div>
        <div style={{ marginTop: 14, maxWidth: width - (reply ? 150 : 90), flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 5, height: 20 }}>
            {comment.ownerId === postOwner && postOwner !== "" && (
              <span data-author-badge="" style={{ display: "inline-flex" }}>
                <ColoredIcon size={12} icon={ColoredIcons.comment_author} />
              </span>
            )}
            <span
              style={{
                color: "rgba(255,255,255,0.7)",
                fontSize: 14,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {displayNameOf(author)}
            </span>
            <span style={{ color: "rgba(255,255,255,0.4)", fontSize: 12, flex: "none" }}>{time}</span>
          </div>
          <div
            style={{
              color: "rgba(255,255,255,0.8)",
              fontSize: 14,
              lineHeight: 1.4,
              marginTop: 4,
              overflowWrap: "anywhere",
            }}
          >
            {replyToReply && (
              <span style={{ display: "inline-flex", verticalAlign: "middle", marginRight: 4 }}>
                <ColoredIcon size={18} icon={ColoredIcons.comment_reply} />
              </span>
            )}
            {answered !== null && (
              <Touchable
                style={{ display: "inline" }}
                onTap={() =>
                  void globalRouter().pushNamed(context.context, `/profile/${comment.parentOwnerId}`)
                }
              >
                <span style={{ color: YELLOW }}>{`${answered.nickname} : `}</span>
              </Touchable>
            )}
            <span data-comment-text="">{comment.content}</span>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 8 }}>
            <Touchable
              event={new Event("commentLike")}
              behavior="opaque"
              testId={`like-${comment.id}`}
              onTap={() => dispatch(Creator.onLikeComment(comment))}
            >
              <div data-liked={liked} style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 66 }}>
                <VectorIcon size={16} vectorIcon={VectorIcons.like} activeColor={liked ? RED : GREY} />
                <span
                  data-like-count={comment.likeCount}
                  style={{ color: "rgba(255,255,255,0.6)", fontSize: 16, minWidth: 50 }}
                >
                  {comment.likeCount}
                </span>
              </div>
            </Touchable>
            <Touchable
              event={new Event("comment")}
              behavior="opaque"
              testId={`reply-${comment.id}`}
              onTap={() => {
                dispatch(Creator.updateInputComment(comment));
                state.commentFocusNode.requestFocus();
              }}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <VectorIcon size={16} vectorIcon={VectorIcons.comment} activeColor={GREY} />
                <span style={{ color: "rgba(255,255,255,0.6)", fontSize: 16 }}>
                  {comment.subCommentCount}
                </span>
              </div>
            </Touchable>
          </div>
        </div>
      </div>
    </Touchable>
  );
  const replies = reply ? [] : (state.subShowComments.get(comment.id) ?? []);
  const remaining = comment.subCommentCount - replies.length;
  return (
    <div data-comment-group={comment.id}>
      {card}
      {!reply && replies.length > 0 && <Divider />}
      {replies.map((r) => (
        <CommentCard
          key={r.id}
          state={state}
          comment={r}
          dispatch={dispatch}
          context={context}
          width={width}
        />
      ))}
      {!reply && remaining > 0 && (
        <Touchable
          behavior="opaque"
          testId={`view-more-${comment.id}`}
          onTap={() => dispatch(Creator.onGetSubComment([comment.id, false]))}
        >
          <div
            data-view-more={remaining}
            style={{
              color: YELLOW,
              fontSize: 12,
              // The two spaces before the count stay two.
              whiteSpace: "pre",
              paddingLeft: replies.length === 0 ? 62 : 105,
              paddingTop: replies.length === 0 ? 6 : 9,
            }}
          >
            {`${commentText("body.comment_view_more.label")}  (${remaining})`}
          </div>
        </Touchable>
      )}
      {(reply || replies.length === 0) && <Divider />}
    </div>
  );
}
