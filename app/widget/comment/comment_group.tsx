// The frame every comment card of a page stands in: the card, its shown replies, the "View More (n)" link
// under a root comment with replies left, and the hairline that closes the group.

import type { CSSProperties, ReactNode } from "react";
import type { Comment } from "../../dorvi/gateway";
import { Touchable } from "../gesture/touchable";
import { commentText } from "./comment_text";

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
