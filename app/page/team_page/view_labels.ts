import { TempGroupVisible } from "../../quibra/messages";

/** The label of a visibility, as the title and the settings show it. */
export function visibilityLabel(visible: TempGroupVisible): string {
  switch (visible) {
    case TempGroupVisible.TempGroupFriendsOnly:
      return "Friends";
    case TempGroupVisible.TempGroupInviteOnly:
      return "Private";
    default:
      return "Everyone";
  }
}
