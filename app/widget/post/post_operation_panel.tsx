// The bottom panel of a post's actions: the favourite toggle always, then won't-see, report and delete when the
// caller gives them. An entry runs its action, then closes the panel.

import type { ReactNode } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { bottomTransitionBuilder, hitArea, showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { postText } from "./post_i18n";

export const postOperationPanelId = "Post-More-Operation";

const css = (argb: number) => new Color(argb).toCss();
const ENTRY_HEIGHT = 74;

interface PanelEntry {
  readonly key: string;
  readonly color: number;
  readonly onTap: () => void;
}

/** A sheet of 74-high entries over a bottom space of the inset plus 40. */
export function BottomSheetEntries({ entries }: { readonly entries: readonly PanelEntry[] }): ReactNode {
  return (
    <div
      data-bottom-sheet=""
      style={{
        ...hitArea,
        width: "100%",
        background: css(0xff1e1f22),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 40px)",
        overflow: "hidden",
      }}
    >
      {entries.map((entry, i) => (
        <div key={entry.key} style={{ borderTop: i === 0 ? undefined : `0.5px solid ${css(0x1affffff)}` }}>
          <LiquidCrystal
            onTap={entry.onTap}
            feedback
            pressedDecoration={{ color: new Color(0x0affffff) }}
            testId={`panel-entry-${entry.key}`}
          >
            <div
              style={{
                height: ENTRY_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: css(entry.color),
                fontSize: 20,
                fontFamily: "Rubik",
              }}
            >
              {postText(entry.key)}
            </div>
          </LiquidCrystal>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the panel; the future completes once it is open. `onDeletePost` and `onReportPost` may be null, and
 * `onWontSee` absent, to leave their entries out.
 */
export async function showPostOperationPanel(
  context: BuildContext,
  onFavouriteToggle: () => void,
  onDeletePost: (() => void) | null,
  onReportPost: (() => void) | null,
  isFavoured: boolean,
  { onWontSee }: { onWontSee?: () => void } = {},
): Promise<void> {
  void showOverlayEntryDialog(
    postOperationPanelId,
    (_context, closePanel) => {
      const then = (action: () => void) => () => {
        action();
        closePanel();
      };
      const entries: PanelEntry[] = [
        {
          key: isFavoured ? "zorb/post.cancel_favorite.title" : "zorb/post.add_to_favorites.title",
          color: 0xffffffff,
          onTap: then(onFavouriteToggle),
        },
      ];
      if (onWontSee)
        entries.push({ key: "zorb/post.not_interested.title", color: 0xffffffff, onTap: then(onWontSee) });
      if (onReportPost)
        entries.push({ key: "zorb/post.report.title", color: 0xfff64752, onTap: then(onReportPost) });
      if (onDeletePost)
        entries.push({ key: "zorb/post.delete.title", color: 0xfff64752, onTap: then(onDeletePost) });
      return (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <BottomSheetEntries entries={entries} />
        </div>
      );
    },
    context,
    {
      transitionDuration: 900,
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 222),
    },
  );
}
