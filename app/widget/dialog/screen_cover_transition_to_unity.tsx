// The black cover that hides the switch from the app to the engine's activity.

import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { OverlayEntryDialog, showOverlayEntryDialog } from "./overlay_entry_dialog";

export const screenCoverName = "zorb-screen-cover-transition-unity-route-aware";

/** The launches whose close has not run yet; the one cover stays while any is left. */
let _openLaunches = 0;

/**
 * Turns the whole screen black at once, above every route, and returns the function that takes the
 * cover away. A launch while the cover is up keeps the one cover, which goes only when the close of
 * every launch has run: an earlier launch's close does not uncover a later launch's switch. The last
 * close takes the cover away even when its content was not drawn yet, so that no cover is left behind.
 */
export function showScreenCoverTransition2Unity(context: BuildContext): () => void {
  if (_openLaunches === 0) {
    void showOverlayEntryDialog(
      screenCoverName,
      () => <div data-testid={screenCoverName} style={{ width: 1, height: 1, background: "#000" }} />,
      context,
      {
        barrierColor: new Color(0xff000000),
        barrierDismissible: false,
        inOverlayScope: false,
        transitionDuration: 0,
      },
    ).then(() => {
      _openLaunches = 0;
    });
  }
  _openLaunches += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    _openLaunches = Math.max(0, _openLaunches - 1);
    if (_openLaunches > 0) return;
    OverlayEntryDialog.close(screenCoverName);
  };
}
