// A comment with its revealed replies and "View More" link, and what its long-press menu does here.

import type { ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import type { Dispatch } from "../../../corvanta/action";
import { type Comment, timestampDate } from "../../../dorvi/gateway";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { displayNameOf } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import { CommentGroup } from "../../../widget/comment/comment_group";
import { type CommentMenuHandler, onCommentMenu } from "../../../widget/comment/comment_menu_action";
import {
  CommentActions,
  type CommentActionsLook,
  CommentByline,
  type CommentBylineLook,
  CommentText,
} from "../../../widget/comment/comment_parts";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { TimeUtils } from "../../../widget/time";
import { ToastType } from "../../../widget/toast";
import { PostDetailPageActionCreator as Creator } from "../action";
import { showMenuDialog } from "../menu_dialog";
import { type Ctx, pageToast } from "../services";
import type { PostDetailPageState } from "../state";

const YELLOW = "#FFC200";
const BYLINE_LOOK: CommentBylineLook = {
  gap: 5,
  name: { color: "rgba(255,255,255,0.7)", fontSize: 14 },
  time: { color: "rgba(255,255,255,0.4)", fontSize: 12 },
};
const ACTIONS_LOOK: CommentActionsLook = {
  row: { display: "flex", alignItems: "center", marginTop: 8 },
  likeBox: { minWidth: 66 },
  count: { color: "rgba(255,255,255,0.6)", fontSize: 16 },
  likeCount: { minWidth: 50 },
  iconColor: 0xff8a8b8d,
};

/** The page's questions: a lighter, smaller title than the dialog's own. */
const QUESTION_LOOK = {
  titleStyle: { color: "#FFFFFF", fontSize: 18, fontWeight: 400, lineHeight: 26 / 18, fontFamily: "Rubik" },
};

/** What the card's menu does on this page; report, hide and delete ask first. */
function menuHandler(context: Ctx): CommentMenuHandler {
  // Used for the report's source id: the loaded post's id, or the postId the page was opened with
  // while post is null.
  const state = context.state;
  return {
    context: context.context,
    reportKind: "post",
    sourceId: state.post?.id ?? state.postId,
    reportFrom: "",
    questionLook: QUESTION_LOOK,
    // Copying ends in a page toast; the four entries after it turn the chosen comment into a page
    // action, so the lists are not touched from here.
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
  /**
   * The width of the page, not of this card. The text column is capped at this less 90, or less
   * 150 for a reply: 390 gives 300 and 240.
   */
  readonly width: number;
}

/**
 * Draws one comment and, for a root, its revealed replies by rendering itself again. A reply
 * passes on an empty list, so the nesting stops after one level.
 */
export function CommentCard({ state, comment, dispatch, context, width }: CommentCardProps): ReactNode {
  // Applies to roots and replies alike. A hidden root takes its replies with it, because they are
  // drawn inside its group.
  if (comment.id === "" || state.hideIds.includes(comment.id)) return null;
  const reply = comment.rootCommentId !== "";
  // True only for an answer to another reply. Under root c-1, a reply whose parent is c-1 gives
  // false; one whose parent is the reply c-2 gives true, and the person answered is then looked up
  // for the text.
  const replyToReply = reply && comment.parentCommentId !== comment.rootCommentId;
  // May be null when the user isn't known. The name and avatar are still drawn, but the avatar's
  // event carries no user id and its tap does nothing.
  const author = state.getUser(comment.ownerId);
  const answered = replyToReply && comment.parentOwnerId !== "" ? state.getUser(comment.parentOwnerId) : null;
  const me = state.currentUser?.id ?? "";
  // This and the viewer's id both fall back to an empty string. The menu and the author badge
  // therefore also require a non-empty id, or a signed-out viewer would pass for the owner of a
  // post that has none.
  const postOwner = state.post?.owner?.id ?? "";
  const time =
    comment.createdTime === undefined
      ? ""
      : TimeUtils.durationToServerNow(timestampDate(comment.createdTime));
  // The whole card answers a long press with the menu. The roles go to showMenuDialog as
  // positional booleans: post owner before the callback, then comment owner, reply and pinned
  // after it. The compiler can't catch two of them swapped. The handler is built only when an item
  // is chosen.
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
              // Without this check a tap on an unknown author's avatar would open a profile page
              // for a user that couldn't be found.
              if (author !== null)
                void globalRouter().pushNamed(context.context, `/profile/${comment.ownerId}`);
            }}
          >
            <Avatar size={reply ? 30 : 50} user={author} enableNewDesign={!reply} />
          </Touchable>
        </div>
        <div style={{ marginTop: 14, maxWidth: width - (reply ? 150 : 90), flex: 1, minWidth: 0 }}>
          <CommentByline
            look={BYLINE_LOOK}
            badge={
              comment.ownerId === postOwner && postOwner !== "" ? (
                <span data-author-badge="" style={{ display: "inline-flex" }}>
                  <ColoredIcon size={12} icon={ColoredIcons.comment_author} />
                </span>
              ) : null
            }
            name={displayNameOf(author)}
            time={time}
          />
          <CommentText
            comment={comment}
            style={{ color: "rgba(255,255,255,0.8)", fontSize: 14 }}
            answersReply={replyToReply}
            answered={answered}
            openProfile={(userId) => void globalRouter().pushNamed(context.context, `/profile/${userId}`)}
          />
          <CommentActions
            comment={comment}
            look={ACTIONS_LOOK}
            onLike={() => dispatch(Creator.onLikeComment(comment))}
            onReply={() => {
              // The target is set before focus, so the field opens as an answer to this comment;
              // focusComment in the page's view does the same with null for a comment on the post.
              dispatch(Creator.updateInputComment(comment));
              state.commentFocusNode.requestFocus();
            }}
          />
        </div>
      </div>
    </Touchable>
  );
  // Only the replies already revealed, kept by root id in subShowComments; a root with no entry
  // there shows none.
  const replies = reply ? [] : (state.subShowComments.get(comment.id) ?? []);
  // CommentGroup places the card, the replies and the "View More" link. The link asks for more
  // replies by this comment's id. Its left padding is 62 while no reply is shown and 105 once
  // there is at least one.
  return (
    <CommentGroup
      comment={comment}
      isReply={reply}
      card={card}
      replies={replies}
      renderReply={(r) => (
        <CommentCard
          key={r.id}
          state={state}
          comment={r}
          dispatch={dispatch}
          context={context}
          width={width}
        />
      )}
      onViewMore={() => dispatch(Creator.onGetSubComment([comment.id, false]))}
      viewMoreStyle={{
        color: YELLOW,
        fontSize: 12,
        whiteSpace: "pre",
        paddingLeft: replies.length === 0 ? 62 : 105,
        paddingTop: replies.length === 0 ? 6 : 9,
      }}
      divider={<Divider />}
    />
  );
}
