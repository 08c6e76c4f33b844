// What the flag page receives about a reported comment: "kind##comment id##source id##content##owner id",
// the kind ("game", "post") and the source id naming what the comment belongs to.

import type { Comment } from "../../dorvi/gateway";

const REPORT_SEPARATOR = "##";

/** The report text of a comment: "<kind>##<comment id>##<source id>##<content>##<owner id>". */
export function commentReportText(kind: string, comment: Comment, sourceId: string): string {
  return [kind, comment.id, sourceId, comment.content, comment.ownerId].join(REPORT_SEPARATOR);
}

/** Reads a report text back: three fields from the front, the owner from the end, the content between. */
export function parseCommentReport(text: string): {
  type: string;
  commentId: string;
  sourceId: string;
  content: string;
  ownerId: string;
} | null {
  const parts = text.split(REPORT_SEPARATOR);
  if (parts.length < 5) return null;
  const [type = "", commentId = "", sourceId = ""] = parts;
  return {
    type,
    commentId,
    sourceId,
    content: parts.slice(3, -1).join(REPORT_SEPARATOR),
    ownerId: parts[parts.length - 1] ?? "",
  };
}
