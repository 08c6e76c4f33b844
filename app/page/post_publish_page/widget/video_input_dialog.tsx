// The "Add a video" sheet: a YouTube link becomes the post's video, or the field turns red and shakes.

import type { Dispatch } from "../../../corvanta/action";
import type { ViewService } from "../../../corvanta/context";
import { Logger } from "../../../utils/log";
import { ShakeAnimationView } from "../../../widget/animated/shake_animation_view";
import { EditInputDialog } from "../../../widget/dialog/edit_bottom_dialog";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { VibrationFeedback } from "../../../widget/gesture/vibration_feedback";
import { PostPublishActionCreator as Creator } from "../action";
import { postPublishText } from "../text";
import { videoCoverUrl, videoIdOf } from "../youtube_link";
import { VideoTextField, type VideoTextFieldState } from "./video_text_field";

/**
 * A confirm press passes an empty check, an id lookup and a cover lookup; the first that fails
 * shakes the field and leaves the sheet open. The variables declared before the dialog call live
 * for one opening, so each opening starts with no text.
 */
export function showInputVideoDialog(dispatch: Dispatch, viewService: ViewService): void {
  // The field fills this through `fieldRef`; it is null until the field mounts, hence the optional
  // calls in confirm.
  const field: { current: VideoTextFieldState | null } = { current: null };
  let hasText = false;
  let lastText = "";
  let shake: (() => void) | null = null;
  void showOverlayEntryDialog(
    "edit_user_name",
    (_context, close) => {
      const confirm = () => {
        const state = field.current;
        // With no text the field itself shows the empty-input message, through updateValid.
        if (!hasText) {
          state?.updateValid(state.getTextValue());
          VibrationFeedback.forTap();
          shake?.();
          return;
        }
        // A short link ending in `Pq2GdF7kL9s?t=10` gives `Pq2GdF7kL9s`; text in no accepted form
        // gives null.
        const id = videoIdOf(lastText);
        if (id === null || id === "") {
          state?.updateError(postPublishText("toast.get_video.error"));
          shake?.();
          return;
        }
        const cover = videoCoverUrl(id);
        if (cover === "") {
          state?.updateError(postPublishText("toast.get_cover.error"));
          shake?.();
          return;
        }
        // The payload order is the text as typed, the id, then the cover address.
        dispatch(Creator.updateVideoUrl([lastText, id, cover]));
        close();
      };
      return (
        <EditInputDialog
          title={postPublishText("body.add_video_dialog.label")}
          tip={null}
          onClose={close}
          onConfirm={confirm}
          input={
            <ShakeAnimationView
              builder={(controller) => {
                // Set again whenever the builder runs, so confirm uses the latest controller.
                // Starting from 0 replays the whole shake on repeated failures.
                shake = () => void controller.forward({ from: 0 });
                return (
                  <VideoTextField
                    fieldRef={field}
                    hintText={postPublishText("body.add_video_hint.label")}
                    onChanged={(text) => {
                      // Plain variables are enough, because confirm reads them only when pressed.
                      hasText = text !== "";
                      lastText = text;
                    }}
                  />
                );
              }}
            />
          }
        />
      );
    },
    viewService.context,
    {
      transitionDuration: 800,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 300),
    },
  ).catch((error: unknown) => Logger.e(`post publish: the video dialog could not open: ${String(error)}`));
}
