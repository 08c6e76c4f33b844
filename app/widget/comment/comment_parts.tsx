// The pieces of a comment card that every page with comments shows, each page in its own look: the byline
// (author badge, name, time), the text (with the name of the replied-to user when the comment answers a
// reply) and the like and reply buttons.

import type { CSSProperties, ReactNode } from "react";
import type { Comment, User } from "../../dorvi/gateway";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";

const LIKED_RED = 0xfff64752;
const ANSWERED_YELLOW = "#FFC200";

/** How a page's byline looks. */
export interface CommentBylineLook {
  readonly gap: number;
  readonly name: CSSProperties;
  readonly time: CSSProperties;
}

export interface CommentBylineProps {
  readonly look: CommentBylineLook;
  /** The author badge, shown when the author owns what the comment is on; null for none. */
  readonly badge: ReactNode;
  readonly name: string;
  readonly time: string;
}

export function CommentByline({ look, badge, name, time }: CommentBylineProps): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: look.gap, height: 20 }}>
      {badge}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", ...look.name }}>
        {name}
      </span>
      <span style={{ flex: "none", ...look.time }}>{time}</span>
    </div>
  );
}

export interface CommentTextProps {
  readonly comment: Comment;
  /** The text's colour and size. */
  readonly style: CSSProperties;
  /** The comment answers a reply: the reply mark, and the answered user's name when known. */
  readonly answersReply: boolean;
  readonly answered: User | null;
  readonly openProfile: (userId: string) => void;
}

export function CommentText({
  comment,
  style,
  answersReply,
  answered,
  openProfile,
}: CommentTextProps): ReactNode {
  return (
    <div style={{ ...style, lineHeight: 1.4, marginTop: 4, overflowWrap: "anywhere" }}>
      {answersReply && (
        <span style={{ display: "inline-flex", verticalAlign: "middle", marginRight: 4 }}>
          <ColoredIcon size={18} icon={ColoredIcons.comment_reply} />
        </span>
      )}
      {answersReply && answered !== null && (
        <Touchable style={{ display: "inline" }} onTap={() => openProfile(answered.id)}>
          <span style={{ color: ANSWERED_YELLOW }}>
            <bdi>{answered.nickname}</bdi>
            {" : "}
          </span>
        </Touchable>
      )}
      <span data-comment-text="">{comment.content}</span>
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
