// One row of a following, follower or recommendation list, with its follow button.

import type { ReactNode } from "react";
import type { User, UserRelation } from "../../dorvi/gateway";
import { UserStateType } from "../../quibra/messages";
import { FollowButton } from "./follow_btn";
import { UserRow } from "./user_row";

/** Which list of the relations page holds a user when a follow change is dispatched. */
export enum FollowSetType {
  following = "FollowSetType.following",
  follower = "FollowSetType.follower",
  recommends = "FollowSetType.recommends",
}

export interface FollowWidgetProps {
  readonly user: User;
  readonly onTap: () => void;
  readonly withStatus?: boolean;
  readonly userStatus?: UserStateType;
  /** The signed-in user's relation to `user`; no button without it. */
  readonly relation: UserRelation | null;
  /** Called with the following state the user asked for. */
  readonly onFollowChanged: (follow: boolean) => void;
}

/** The avatar's status mark is on unless told otherwise; a user whose state is not given shows offline. */
export function FollowWidget({
  user,
  onTap,
  withStatus = true,
  userStatus = UserStateType.UserStateTypeOffLine,
  relation,
  onFollowChanged,
}: FollowWidgetProps): ReactNode {
  return (
    <UserRow
      user={user}
      onTap={onTap}
      withStatus={withStatus}
      userStatus={userStatus}
      trailing={
        relation === null ? null : (
          <FollowButton
            followed={relation.isFollowing}
            onTap={() => onFollowChanged(!relation.isFollowing)}
            width={88}
            height={30}
          />
        )
      }
    />
  );
}
