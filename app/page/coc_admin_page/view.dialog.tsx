// The administration page's three dialogs: the rename sheet (a project's name on the project tab, the next
// project's preset name on the template tab), the project operation panel and the delete confirmation.

import { type ReactNode, useLayoutEffect, useState } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { CocLocalSyncHelper } from "../../persistence/shared/coc_info";
import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { deferred } from "../../toolkit/deferred";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { FilteringTextInputFormatter } from "../../toolkit/text_input_formatter";
import { commonText } from "../../utils/i18n";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { DialogWidget } from "../../widget/dialog/dialog";
import { EditInputDialog } from "../../widget/dialog/edit_bottom_dialog";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { TextField } from "../../widget/text_field/text_field";
import { CocAdminPageActionCreator } from "./action";
import { cocServices } from "./effect/services";
import { cocAdminText } from "./i18n";
import { type CocAdminPageState, selectedOf } from "./state";

/**
 * Overlay ids: each sheet opens under its own, and the tests find and close the sheets by the same
 * constants.
 */
export const RENAME_DIALOG = "edit_coc_project_name";
export const OPERATION_PANEL = "Coc-Project-More-Operation";
export const DELETE_CONFIRM = "Coc-Project-Delete-Confirm";
export const NAME_MAX_LENGTH = 30;

const warning = new Color(0xfff64752);
const quiet = new Color(0x99ffffff);

/**
 * The status line shows statusText for valid names too, so it carries either the counter or the
 * refusal.
 */
export interface NameCheck {
  readonly valid: boolean;
  readonly statusText: string;
}

/**
 * The check of a name as typed: blank once trimmed is "Not empty"; otherwise the counter of its code
 * units, valid up to 30 (spaces count; nothing is trimmed for the count).
 */
export function checkProjectName(text: string): NameCheck {
  if (text.trim() === "") return { valid: false, statusText: cocAdminText("body.input_error.name_empty") };
  // The length is in UTF-16 units, so fifteen emoji of two units each read "30/30" and are still
  // valid.
  return { valid: text.length <= NAME_MAX_LENGTH, statusText: `${text.length}/${NAME_MAX_LENGTH}` };
}

/** The rename field's model: its text, its focus, and the check the dialog asks for. */
export class EditProjectNameField {
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode("EditProjectNameField");
  /** Set by the field's view: runs the check and shows its result. */
  updateValid: (text: string) => void = () => {};

  /**
   * Construction does not call onValidChanged. Whoever creates the field has to work out the
   * validity of the initial text itself.
   */
  constructor(
    readonly initialText: string,
    readonly onValidChanged: (valid: boolean) => void,
  ) {
    this.controller = new TextEditingController(initialText);
  }

  /**
   * The raw text, surrounding spaces included; the confirm step trims it.
   */
  getTextValue(): string {
    return this.controller.text;
  }

  /**
   * The field owns its controller and focus node, so its creator must call this once the sheet is
   * gone.
   */
  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

/**
 * Draws the input with its status line. The check lives in React state for drawing, and its valid
 * flag is also passed to the field's callback, which is how the confirm button learns of it.
 */
export function EditProjectNameFieldView({ field }: { field: EditProjectNameField }): ReactNode {
  const [check, setCheck] = useState<NameCheck>(() => checkProjectName(field.initialText));
  const onValueChange = (value: string): void => {
    const next = checkProjectName(value);
    setCheck(next);
    field.onValidChanged(next.valid);
  };
  // Assigned again on every render so that it closes over the current check. When the shown check
  // is already invalid the message is on screen, and running it again would change nothing.
  field.updateValid = (text) => {
    if (check.valid) onValueChange(text);
  };
  // Takes the focus as soon as the field is in the DOM, so the user can type without tapping
  // first, and gives it up when the view unmounts.
  useLayoutEffect(() => {
    field.focusNode.requestFocus();
    return () => field.focusNode.unfocus();
  }, [field]);
  return (
    <div data-coc-name-field="" style={{ display: "flex", flexDirection: "column" }}>
      <IntervalTouchable interval={500} onTap={() => field.focusNode.requestFocus()}>
        <div
          data-coc-name-box={check.valid ? "valid" : "invalid"}
          style={{
            boxSizing: "border-box",
            borderRadius: 24,
            background: new Color(0x14ffffff).toCss(),
            border: `1px solid ${check.valid ? "transparent" : warning.toCss()}`,
            padding: "12px 20px",
            minHeight: 22 + 24,
          }}
        >
          <TextField
            controller={field.controller}
            focusNode={field.focusNode}
            style={{ color: "#FFFFFF", fontSize: 16, lineHeight: "22px", fontFamily: "Rubik" }}
            maxLines={1}
            hintText=""
            inputFormatters={[FilteringTextInputFormatter.singleLineFormatter]}
            keyboardAppearance="dark"
            onChanged={onValueChange}
            testId="coc-name-input"
          />
        </div>
      </IntervalTouchable>
      <div
        data-coc-name-status=""
        style={{
          padding: "8px 20px 0",
          fontSize: 12,
          fontFamily: "Rubik",
          color: (check.valid ? quiet : warning).toCss(),
        }}
      >
        {check.statusText}
      </div>
    </div>
  );
}

const RENAME_SLIDE = 270;

/**
 * The bottom safe-area inset in pixels. Script cannot read env() directly, so a hidden element is
 * padded with it and its computed padding is read back. Without a document, or when the padding
 * does not parse as a number, the result is 0.
 */
function bottomInset(): number {
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** Opens the rename sheet over the page: the selected project's name, or the next project's preset name. */
export function _showNameEditField(
  state: CocAdminPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): void {
  // Read once at opening, so the initial text, the analytics event and the confirm all refer to
  // the same tab.
  const tab = state.currentTab.value;
  const services = cocServices();
  let initialText = "";
  // On another tab index no event is sent and the text stays empty, which makes the sheet start
  // out invalid.
  if (tab === 0 || tab === 1) {
    services.track("sa_coc_name_edit_btn_click", {
      owner_id: state.presetOwnerId,
      tab_name: tab === 0 ? "MY_PROJECT" : "TEMPLATES",
    });
    initialText =
      tab === 0
        ? (selectedOf(state.projects, state.selectedProject.value)?.name ?? "")
        : state.presetProjectName.value;
  }
  // Valid from the start when the text is: the first confirm of a good name applies it.
  let valid = checkProjectName(initialText).valid;
  // Filled in when the input is first built, hence the optional call in confirm.
  let shake: AnimationController | null = null;
  const field = new EditProjectNameField(initialText, (next) => {
    valid = next;
  });
  // Applies the name and closes the sheet, or refuses and leaves it open. The sheet hands over its
  // close function because only a confirmed name may close it from here.
  const confirm = async (close: () => void): Promise<void> => {
    if (!valid) {
      // Brings the status line up to date before the vibration and the shake signal the refusal.
      field.updateValid(field.getTextValue());
      VibrationFeedback.forTap();
      void shake?.forward();
      return;
    }
    // Trimmed only after the check, so the limit counts outer spaces that are not kept: " Abcd "
    // counts as 6 but is applied as "Abcd".
    const text = field.getTextValue().trim();
    if (tab === 0) {
      const project = selectedOf(state.projects, state.selectedProject.value);
      // With no project selected nothing is dispatched, yet the sheet still closes.
      if (project !== null) dispatch(CocAdminPageActionCreator.onUpdateExistedProjectName(text, project.id));
    } else if (tab === 1) {
      // The notifier changes first, so its listeners have the new name while the helper is still
      // working. The sheet closes after the helper's promise resolves.
      state.presetProjectName.value = text;
      await CocLocalSyncHelper.instance.userCreatePresetCocProjectName(text, services.currentUser());
    }
    close();
  };
  // The field is disposed when the overlay's promise settles, whichever way the sheet was closed;
  // disposing it earlier would take the controller from an input still on screen.
  void showOverlayEntryDialog(
    RENAME_DIALOG,
    (_context, close) => (
      <EditInputDialog
        title="Edit Title"
        inputMargin={{ left: 18, top: 20, right: 18, bottom: 0 }}
        onClose={close}
        onConfirm={() => void confirm(close)}
        input={
          <ShakeAnimationView
            builder={(controller) => {
              shake = controller;
              return <EditProjectNameFieldView field={field} />;
            }}
          />
        }
      />
    ),
    viewService.context,
    {
      transitionDuration: 800,
      // The last argument adds the inset to RENAME_SLIDE: an inset of 34 gives 304.
      transitionBuilder: (context, animation, child) =>
        bottomTransitionBuilder(context, animation, child, bottomInset() + RENAME_SLIDE),
    },
  ).finally(() => field.dispose());
}

/**
 * One full-width row of the operation panel; the two rows differ only in label, colour, callback
 * and test id.
 */
function OperationEntry({
  label,
  color,
  onTap,
  testId,
}: {
  label: string;
  color: Color;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <LiquidCrystal onTap={onTap} pressedDecoration={{ color: new Color(0x14ffffff) }} testId={testId}>
      <div
        style={{
          height: 74,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: color.toCss(),
          fontSize: 18,
          fontWeight: 500,
          fontFamily: "Rubik",
        }}
      >
        {label}
      </div>
    </LiquidCrystal>
  );
}

/**
 * Sits at the bottom edge of the overlay and pads itself by the safe area plus 40. It does not
 * close itself; the callbacks it is given have to do that.
 */
export function CocProjectOperationPanel({
  onDuplicate,
  onDelete,
}: {
  onDuplicate: () => void;
  onDelete: () => void;
}): ReactNode {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "auto" }}>
      <div
        data-coc-operation-panel=""
        style={{
          background: new Color(0xff1f2023).toCss(),
          borderRadius: "14px 14px 0 0",
          paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 40px)",
        }}
      >
        <OperationEntry
          label="Duplicate"
          color={new Color(0xffffffff)}
          onTap={onDuplicate}
          testId="coc-duplicate"
        />
        <OperationEntry label="Delete" color={warning} onTap={onDelete} testId="coc-delete" />
      </div>
    </div>
  );
}

/** Opens the project operation panel; "Delete" asks for a confirmation first. */
export function _showProjectOperation(
  context: BuildContext,
  onDelete: () => void,
  onDuplicate: () => void,
): void {
  // Measured once at opening and reused by the transition builder, so the builder does not add a
  // probe element to the page on each call.
  const inset = bottomInset();
  void showOverlayEntryDialog(
    OPERATION_PANEL,
    (panelContext, close) => (
      <CocProjectOperationPanel
        onDuplicate={() => {
          // Duplicating needs no confirmation: the callback runs first, then the panel closes.
          onDuplicate();
          close();
        }}
        onDelete={async () => {
          // The panel stays open under the confirmation, whose overlay is opened from the panel's
          // own context. It closes after either answer, and onDelete runs only for a yes.
          if (await _showDoubleConfirmDelete(panelContext)) onDelete();
          close();
        }}
      />
    ),
    context,
    {
      barrierDismissible: true,
      transitionDuration: 900,
      // The rows' 74 each, the 40 of padding and the inset add up to 188 plus the inset, and this
      // value is larger for every inset: at 34 it is 290 against 222.
      transitionBuilder: (ctx, animation, child) =>
        bottomTransitionBuilder(ctx, animation, child, 2 * inset + 222),
    },
  );
}

/** Asks whether to delete; true only for "Yes". */
export function _showDoubleConfirmDelete(context: BuildContext): Promise<boolean> {
  // The dialog can end in several ways, so the answer is a separate promise that the first report
  // completes.
  const answer = deferred<boolean>();
  const give = (value: boolean): void => {
    // Later reports are dropped. After "Yes" the closing callbacks still report false, so the yes
    // has to arrive before them.
    if (!answer.completed) answer.complete(value);
  };
  // False is reported on Cancel, on dismissal, on close and once the overlay's promise resolves,
  // so a caller is not left waiting when the dialog goes away without a button.
  void showOverlayEntryDialog(
    DELETE_CONFIRM,
    (_context, close) => (
      <DialogWidget
        content={<div style={{ textAlign: "center" }}>Are you sure you want to delete this project?</div>}
        actions={[
          { label: commonText("all/button.cancel.label"), onTap: () => give(false) },
          { label: "Yes", onTap: () => give(true) },
        ]}
        close={close}
        dismiss={() => give(false)}
      />
    ),
    context,
    { onClose: () => give(false) },
  ).then(() => give(false));
  return answer.promise;
}
