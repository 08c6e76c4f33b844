/**
 * The edit-name dialog of event and team rooms: a name field under the title; "OK" answers the edited
 * name, or shakes the field and stays open while the name is empty or too long once trimmed. "Cancel"
 * and a tap outside answer the current name.
 */

import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { deferred } from "../../toolkit/deferred";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../animated/shake_animation_view";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { NameEditTextField, NameEditTextFieldView } from "../text_field/name_edit_text_field";
import { DialogWidget } from "./dialog";
import { showOverlayEntryDialog } from "./overlay_entry_dialog";

export function showEditNameDialog(
  context: BuildContext,
  title: string,
  currentName: string,
): Promise<string> {
  const answer = deferred<string>();
  const keepOpen = new ValueNotifier(false);
  const field = new NameEditTextField(currentName, (text) => {
    keepOpen.value = !NameEditTextField.isValidWithTrim(text);
  });
  let shake: AnimationController | null = null;
  const give = (name: string) => {
    if (!answer.completed) answer.complete(name);
  };
  void showOverlayEntryDialog(
    "edit_club_name",
    (_context, close) => (
      <DialogWidget
        title={title}
        content={
          <ShakeAnimationView
            builder={(controller) => {
              shake = controller;
              return <NameEditTextFieldView field={field} />;
            }}
          />
        }
        actions={[
          { label: commonText("all/button.cancel.label"), onTap: () => give(currentName) },
          {
            label: commonText("all/label.ok.uppercase"),
            keepOpen,
            onTap: () => {
              if (keepOpen.value) {
                VibrationFeedback.forTap();
                void shake?.forward();
              } else give(field.getTextValue());
            },
          },
        ]}
        close={close}
        dismiss={() => give(currentName)}
      />
    ),
    context,
    { onClose: () => give(currentName) },
  ).then((shown) => {
    if (shown === null) give(currentName);
  });
  return answer.promise.finally(() => queueMicrotask(() => field.dispose()));
}
