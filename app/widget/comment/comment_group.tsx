// The frame every comment card of a page stands in: the card, its shown replies, the "View More (n)" link
// under a root comment with replies left, and the hairline that closes the group; and the like and reply
// buttons under a comment's text. Each page gives its own look.

import type { CSSProperties, ReactNode } from "react";
import type { Comment } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { commentText } from "./comment_text";

const LIKED_RED = 0xfff64752;

export interface CommentGroupProps {
  readonly comment: Comment;
  readonly isReply: boolean;
  readonly card: ReactNode;
  /** The replies shown under a root comment (none under a reply). */
  readonly replies: readonly Comment[];
  readonly renderReply: (reply: Comment) => ReactNode;
  readonly onViewMore: () => void;
  readonly viewMoreStyle: CSSProperties;
  readonly divider: ReactNode;
}

export function CommentGroup({
  comment,
  isReply,
  card,
  replies,
  renderReply,
  onViewMore,
  viewMoreStyle,
  divider,
}: CommentGroupProps): ReactNode {
  const unshown = comment.subCommentCount - replies.length;
  return (
    <div data-comment-group={comment.id}>
      {card}
      {!isReply && replies.length > 0 && divider}
      {replies.map(renderReply)}
      {!isReply && unshown > 0 && (
        <Touchable behavior="opaque" testId={`view-more-${comment.id}`} onTap={onViewMore}>
          {/* The two spaces before the count stay two (white-space: pre in the page's style). */}
          <div data-view-more={unshown} style={viewMoreStyle}>
            {`${commentText("body.comment_view_more.label")}  (${unshown})`}
          </div>
        </Touchable>
      )}
      {(isReply || replies.length === 0) && divider}
    </div>
  );
}

/** How a page's like and reply buttons look. */
export interface CommentActionsLook {
  readonly row: CSSProperties;
  /** Added to the like button's box. */
  readonly likeBox?: CSSProperties;
  readonly count: CSSProperties;
  /** Added to the like count's style. */
  readonly likeCount?: CSSProperties;
  /** The icons' colour, the like icon's while not liked. */
  readonly iconColor: number;
}

export interface CommentActionsProps {
  readonly comment: Comment;
  readonly look: CommentActionsLook;
  readonly onLike: () => void;
  readonly onReply: () => void;
}

export function CommentActions({ comment, look, onLike, onReply }: CommentActionsProps): ReactNode {
  const liked = comment.commentReactionStats?.liked ?? false;
  return (
    <div style={look.row}>
      <Touchable
        event={new Event("commentLike")}
        behavior="opaque"
        testId={`like-${comment.id}`}
        onTap={onLike}
      >
        <div data-liked={liked} style={{ display: "flex", alignItems: "center", gap: 4, ...look.likeBox }}>
          <VectorIcon
            size={16}
            vectorIcon={VectorIcons.like}
            activeColor={liked ? LIKED_RED : look.iconColor}
          />
          <span data-like-count={comment.likeCount} style={{ ...look.count, ...look.likeCount }}>
            {comment.likeCount}
          </span>
        </div>
      </Touchable>
      <Touchable
        event={new Event("comment")}
        behavior="opaque"
        testId={`reply-${comment.id}`}
        onTap={onReply}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <VectorIcon size={16} vectorIcon={VectorIcons.comment} activeColor={look.iconColor} />
          <span style={look.count}>{comment.subCommentCount}</span>
        </div>
      </Touchable>
    </div>
  );
}
