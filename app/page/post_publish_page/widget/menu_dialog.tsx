// The add-media sheet of an empty picture grid: pictures or a video link.

import type { BuildContext } from "../../../toolkit/build_context";
import { MENU_BASE_HEIGHT, showMenuPanel } from "../../game_detail_page/widget/menu_view";
import { PostPublishMenu } from "../action";
import { postPublishText } from "../text";

/** Opens the sheet; the choice reaches `onSelect` only, closing without one reports nothing. */
export function showMenuDialog(
  context: BuildContext,
  onSelect: (menu: PostPublishMenu) => void,
): Promise<void> {
  return showMenuPanel(
    context,
    [
      {
        label: postPublishText("body.add_pictures.label"),
        item: PostPublishMenu.ADD_PICTURES,
        event: "add_pictures",
      },
      { label: postPublishText("body.add_video.label"), item: PostPublishMenu.ADD_VIDEO, event: "add_video" },
    ],
    MENU_BASE_HEIGHT,
    onSelect,
  );
}
