// The post's comment field: the shared comment bar on the page's controller, focus and send flag.

import type { ReactNode } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { ToastType } from "../../../widget/toast";
import { CommentInputBar } from "../../game_detail_page/widget/comment_input";
import { PostDetailPageActionCreator as Creator } from "../action";
import { type Ctx, pageToast } from "../services";
import type { PostDetailPageState } from "../state";
import { postDetailText } from "../text";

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
      hint={postDetailText("comment.hint.label")}
      onSend={(text) => dispatch(Creator.onPostComment(text))}
      onOverLimit={() =>
        pageToast(context, postDetailText("comment.overstep.toast.label"), ToastType.warning)
      }
    />
  );
}
