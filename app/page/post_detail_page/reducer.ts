/*
 * Stores each update action's payload in one state field, on a clone, so the previous state object
 * keeps its own field value. The effects do the work beforehand and dispatch the finished value.
 */
import type { Reducer } from "../../corvanta/page";
import { PostDetailPageAction as A } from "./action";
import type { PostDetailPageState } from "./state";

type Field = keyof PostDetailPageState;

/** A reducer that puts the payload into one field of a clone. */
function assign(field: Field): Reducer<PostDetailPageState> {
  return (state, action) => {
    const next = state.clone();
    // The cast switches off type checking, so the action must carry a payload that fits the field.
    (next as unknown as Record<string, unknown>)[field] = action.payload;
    return next;
  };
}

export const postDetailReducers: ReadonlyMap<unknown, Reducer<PostDetailPageState>> = new Map<
  unknown,
  Reducer<PostDetailPageState>
>([
  [A.updateNowTime, assign("nowTime")],
  [A.updateGame, assign("game")],
  [A.updatePostComments, assign("postComments")],
  [A.updatePinnedComments, assign("pinnedComments")],
  [A.updateSubComments, assign("subComments")],
  [A.updateSubShowComments, assign("subShowComments")],
  [A.updateInputComment, assign("inputComment")],
  [A.updateHideIds, assign("hideIds")],
  [A.updateOwnerRelation, assign("ownerRelation")],
  [A.updatePost, assign("post")],
]);
