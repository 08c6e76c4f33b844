// Comment cards with their replies, what their long-press menu does here, and the comment input bar.

import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../../app_scope/global_router";
import type { Dispatch } from "../../../corvanta/action";
import { type Comment, timestampDate } from "../../../dorvi/gateway";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { displayNameOf } from "../../../utils/display_name";
import { Avatar } from "../../../widget/avatar/avatar";
import { CommentGroup } from "../../../widget/comment/comment_group";
import { CommentInputBar } from "../../../widget/comment/comment_input_bar";
import { type CommentMenuHandler, onCommentMenu } from "../../../widget/comment/comment_menu_action";
import {
  CommentActions,
  type CommentActionsLook,
  CommentByline,
  type CommentBylineLook,
  CommentText,
} from "../../../widget/comment/comment_parts";
import { commentText } from "../../../widget/comment/comment_text";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { TimeUtils } from "../../../widget/time";
import { ToastType } from "../../../widget/toast";
import { GameDetailPageActionCreator as Creator } from "../action";
import { type Ctx, pageToast } from "../page_services";
import type { GameDetailPageState } from "../state";
import { showMenuDialog } from "./menu_view";

/**
 * Used here for the "view more" line; the pinned bar in the card repeats the same hex value, so a
 * colour change has to touch both.
 */
const YELLOW = "#FFC200";
const BYLINE_LOOK: CommentBylineLook = {
  gap: 4,
  name: { color: "#B8B9B9", fontSize: 13, fontWeight: 600 },
  time: { color: "#6C6D6F", fontSize: 12 },
};
const ACTIONS_LOOK: CommentActionsLook = {
  row: { display: "flex", gap: 24, marginTop: 8 },
  count: { color: "#B8B9B9", fontSize: 12 },
  iconColor: 0xffb8b9b9,
};
/**
 * The left padding of 67 px matches where a reply's avatar starts inside its card: 55 px of reply
 * indent, 5 px for the pin bar and 7 px for its margin. Changing the indent or the bar means
 * changing this number and the divider's margin too.
 */
const VIEW_MORE_STYLE: CSSProperties = {
  color: YELLOW,
  fontSize: 13,
  fontWeight: 600,
  padding: "4px 0 10px 67px",
  whiteSpace: "pre",
};

/** What the card's menu does on this page. */
function menuHandler(context: Ctx): CommentMenuHandler {
  // Built anew on each menu choice, so the report source and the game id come from the page state
  // at that moment. Copying only shows a toast here; the other four callbacks turn the choice into
  // page actions.
  return {
    context: context.context,
    reportKind: "game",
    sourceId: context.state.id,
    reportFrom: `/game/${context.state.id}`,
    copied: (text) => pageToast(context, text, ToastType.success),
    pin: (comment) => context.dispatch(Creator.onPinComment(comment)),
    unpin: (comment) => context.dispatch(Creator.onUnPinComment(comment)),
    hide: (comment) => context.dispatch(Creator.onHideComment(comment)),
    remove: (comment) => context.dispatch(Creator.onDeleteComment(comment)),
  };
}

/**
 * Starts 67 px from the left, the same offset as the "view more" line.
 */
function Divider(): ReactNode {
  return <div style={{ height: 0.5, marginLeft: 67, background: "rgba(255,255,255,0.1)" }} />;
}

/**
 * The card passes this same set of props down to its replies, changing only the comment.
 */
export interface CommentCardProps {
  readonly state: GameDetailPageState;
  readonly comment: Comment;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
}

/**
 * Draws a root comment or a reply, and renders itself again for the replies of a root. The page
 * state supplies the users, the hidden ids and the loaded replies; likes, replies and "view more"
 * go back as dispatched actions.
 */
export function CommentCard({ state, comment, dispatch, context }: CommentCardProps): ReactNode {
  // Hidden comments are filtered at render time, so hiding a root also removes its replies, which
  // are drawn inside its group. A comment with an empty id is skipped as well.
  if (comment.id === "" || state.hideIds.includes(comment.id)) return null;
  // A root comment carries an empty root id. This flag picks the smaller avatar and the 55 px
  // indent, and is passed on to the menu and the group.
  const isReply = comment.rootCommentId !== "";
  const author = state.getUser(comment.ownerId);
  // The user being answered is looked up only when the parent owner's id is set; otherwise the
  // text part receives null.
  const answered = comment.parentOwnerId !== "" ? state.getUser(comment.parentOwnerId) : null;
  // Replies are looked up by the root comment's id, and a reply gets an empty list. That stops the
  // recursion after one level, so an answer to a reply has to be stored under the root to be
  // shown.
  const replies = isReply ? [] : (state.subShowComments.get(comment.id) ?? []);
  // Empty when nobody is signed in. The owner check for the menu therefore also requires a
  // non-empty id, so that an empty owner id can't match a missing user.
  const me = state.currentUser?.id ?? "";
  const avatarSize = isReply ? 30 : 50;
  // Age is measured against server time rather than the device clock; a comment without a creation
  // time shows no time at all.
  const time =
    comment.createdTime === undefined
      ? ""
      : TimeUtils.durationToServerNow(timestampDate(comment.createdTime));
  // The long-press area wraps the whole card, while the avatar has a tap area of its own inside
  // it. The menu dialog only reports the chosen item; the shared comment handler then acts on it
  // through the callbacks above.
  const card = (
    <Touchable
      behavior="opaque"
      testId={`comment-${comment.id}`}
      onLongPress={() =>
        void showMenuDialog(
          context.context,
          state.game?.owner?.id === me && me !== "",
          (item) => void onCommentMenu(item, comment, menuHandler(context)),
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
            // An author whose record isn't available leaves the avatar visible but without
            // navigation.
            if (author !== null)
              void globalRouter().pushNamed(context.context, `/profile/${comment.ownerId}`);
          }}
        >
          <Avatar size={avatarSize} user={author} />
        </Touchable>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <CommentByline
            look={BYLINE_LOOK}
            badge={
              comment.ownerId === state.game?.owner?.id ? (
                <ColoredIcon size={12} icon={ColoredIcons.comment_author} />
              ) : null
            }
            name={displayNameOf(author)}
            time={time}
          />
          <CommentText
            comment={comment}
            style={{ color: "#FFFFFF", fontSize: 15 }}
            answersReply={comment.parentCommentId !== comment.rootCommentId}
            answered={answered}
            openProfile={(userId) => void globalRouter().pushNamed(context.context, `/profile/${userId}`)}
          />
          <CommentActions
            comment={comment}
            look={ACTIONS_LOOK}
            onLike={() => dispatch(Creator.onLikeComment(comment))}
            onReply={() => {
              // Sets the comment being answered before moving focus to the input bar. Opening the
              // bar from the comment counter dispatches null here instead, which is what separates
              // a new comment from a reply.
              dispatch(Creator.updateInputComment(comment));
              state.commentFocusNode.requestFocus();
            }}
          />
        </div>
      </div>
    </Touchable>
  );
  // The group places the card, its replies and the "view more" line. Asking for more passes this
  // comment's id with `false` to the action that loads replies.
  return (
    <CommentGroup
      comment={comment}
      isReply={isReply}
      card={card}
      replies={replies}
      renderReply={(reply) => (
        <CommentCard key={reply.id} state={state} comment={reply} dispatch={dispatch} context={context} />
      )}
      onViewMore={() => dispatch(Creator.onGetSubComment([comment.id, false]))}
      viewMoreStyle={VIEW_MORE_STYLE}
      divider={<Divider />}
    />
  );
}

/**
 * Connects the shared input bar to the page: the text controller and focus node live in page
 * state, so a card's reply button can focus this bar without holding a reference to it. Sending
 * dispatches the text, and going over the limit only shows a warning toast.
 */
export function CommentInput({
  state,
  dispatch,
  context,
}: {
  state: GameDetailPageState;
  dispatch: Dispatch;
  context: Ctx;
}): ReactNode {
  return (
    <CommentInputBar
      controller={state.commentController}
      focusNode={state.commentFocusNode}
      canSend={state.canSendComment}
      hint={commentText("comment.hint.label")}
      onSend={(text) => dispatch(Creator.onPostComment(text))}
      onOverLimit={() => pageToast(context, commentText("comment.overstep.toast.label"), ToastType.warning)}
    />
  );
}
