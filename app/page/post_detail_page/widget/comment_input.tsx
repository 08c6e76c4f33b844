// The post's comment field: the shared comment bar on the page's controller, focus and send flag.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { CommentInputBar } from "../../../widget/comment/comment_input_bar";
import { commentText } from "../../../widget/comment/comment_text";
import { ToastType } from "../../../widget/toast";
import { PostDetailPageActionCreator as Creator } from "../action";
import { type Ctx, pageToast } from "../services";
import type { PostDetailPageState } from "../state";

/**
 * Holds no state of its own: the text controller, focus node and send flag are read from the page
 * state, and a sent text leaves as an onPostComment action for the page to handle. The context
 * serves just the over-limit toast; when a text is too long is decided inside the bar.
 */
export function CommentInputField({
  state,
  dispatch,
  context,
}: {
  readonly state: PostDetailPageState;
  readonly dispatch: Dispatch;
  readonly context: Ctx;
}): ReactNode {
  return (
    <CommentInputBar
      controller={state.commentController}
      focusNode={state.commentFocusNode}
      canSend={state.canSend}
      hint={commentText("comment.hint.label")}
      onSend={(text) => dispatch(Creator.onPostComment(text))}
      onOverLimit={() => pageToast(context, commentText("comment.overstep.toast.label"), ToastType.warning)}
    />
  );
}
