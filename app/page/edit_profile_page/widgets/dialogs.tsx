// The edit-profile dialogs: nickname, user name and about as counting text fields in the shared edit
// sheet, and the online-status sheet.

import type { ReactNode } from "react";
import { useState } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { UpdateUserRequest_Type } from "../../../dorvi/gateway";
import { UserStateAction, UserStateType } from "../../../quibra/messages";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { AnimationController } from "../../../toolkit/animation";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { ShakeAnimationView } from "../../../widget/animated/shake_animation_view";
import { EditInputDialog } from "../../../widget/dialog/edit_bottom_dialog";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { VibrationFeedback } from "../../../widget/gesture/vibration_feedback";
import { OnlinePoint } from "../../../widget/panel";
import { EditProfilePageActionCreator } from "../action";
import { editProfileText } from "../i18n";
import {
  _aboutEditDialogDefaultValue,
  _getNickName,
  _getUserName,
  type EditProfilePageState,
} from "../state";
import { EditContentTextField, EditContentTextFieldView } from "./edit_content_text_field";

/**
 * Holds everything in which the three text dialogs differ. showTextDialog reads it, so another
 * text dialog needs a spec and a small opener, not a new sheet.
 */
export interface TextDialogSpec {
  readonly id: string;
  /**
   * A key for editProfileText, like tipKey and hintKey, not the text itself.
   */
  readonly titleKey: string;
  readonly tipKey: string | null;
  readonly maxLength: number;
  readonly inputLines: number;
  readonly maxLines: number;
  readonly hintKey: string | null;
  /**
   * The distance handed to the sheet's slide transition; each of the three dialogs sets its own.
   */
  readonly travel: number;
  readonly type: UpdateUserRequest_Type;
  /**
   * When false the text is sent just as typed, with outer spaces included.
   */
  readonly trim: boolean;
  /** A tap before any edit re-checks the text first (the about dialog). */
  readonly recheckFirst: boolean;
}

/**
 * Also the base that the other two specs spread, so a change here reaches each field they don't
 * override.
 */
export const NICKNAME_DIALOG: TextDialogSpec = {
  id: "edit_nick_name",
  titleKey: "body.dialog_nickname_title.label",
  tipKey: null,
  maxLength: 30,
  inputLines: 1,
  maxLines: 1,
  hintKey: null,
  travel: 200,
  type: UpdateUserRequest_Type.nickname,
  trim: true,
  recheckFirst: false,
};
/**
 * Takes the single line, the missing hint and the absent re-check from the nickname spec.
 */
export const USERNAME_DIALOG: TextDialogSpec = {
  ...NICKNAME_DIALOG,
  id: "edit_user_name",
  titleKey: "body.dialog_username_title.label",
  tipKey: "body.username_input_tips.label",
  maxLength: 15,
  travel: 230,
  type: UpdateUserRequest_Type.username,
  trim: false,
};
/**
 * Overrides all but tipKey, so this dialog shows no tip either.
 */
export const ABOUT_DIALOG: TextDialogSpec = {
  ...NICKNAME_DIALOG,
  id: "edit_user_about",
  titleKey: "body.dialog_about_title.label",
  maxLength: 200,
  inputLines: 5,
  maxLines: 10,
  hintKey: "body.dialog_about_hint.label",
  travel: 270,
  type: UpdateUserRequest_Type.description,
  trim: false,
  recheckFirst: true,
};

/**
 * Opens one text dialog. The locals below belong to this opening and link its parts: the field
 * reports into valid, the input's builder fills shake, and the confirm handler reads both.
 */
function showTextDialog(
  context: BuildContext,
  dispatch: Dispatch,
  spec: TextDialogSpec,
  initial: string,
): void {
  // Starts false, so a confirm is refused until the field has reported its text as valid.
  let valid = false;
  // Created outside the sheet's builder, so a rebuild of the sheet keeps the text typed so far.
  const field = new EditContentTextField(
    initial,
    (next) => {
      valid = next;
    },
    spec.maxLength,
    {
      hint: spec.hintKey === null ? null : editProfileText(spec.hintKey),
      inputLines: spec.inputLines,
      maxLines: spec.maxLines,
    },
  );
  // Null until the input has been built, hence the optional call in the confirm handler.
  let shake: AnimationController | null = null;
  // The field is disposed once this promise resolves, not on confirm, because the confirm handler
  // still reads from it.
  void showOverlayEntryDialog(
    spec.id,
    (_ctx, close) => (
      <EditInputDialog
        title={editProfileText(spec.titleKey)}
        tip={spec.tipKey === null ? null : editProfileText(spec.tipKey)}
        inputMargin={{ left: 18, top: 0, right: 18, bottom: 20 }}
        onClose={close}
        onConfirm={() => {
          // Has to run before the next test, which reads the flag again. It lets an about text
          // that nobody touched be confirmed, where the other two dialogs would shake.
          if (!valid && spec.recheckFirst) field.updateValid(field.getTextValue());
          if (!valid) {
            // A refused confirm vibrates and shakes the input but leaves the sheet open with the
            // text in place.
            VibrationFeedback.forTap();
            void shake?.forward();
            return;
          }
          const text = field.getTextValue();
          // With trim set, " Ann " is sent as "Ann". The sheet closes right after the dispatch,
          // without waiting for the result of the update.
          dispatch(EditProfilePageActionCreator.onUpdateProfile(spec.type, spec.trim ? text.trim() : text));
          close();
        }}
        input={
          <ShakeAnimationView
            builder={(controller) => {
              // Hands the animation's controller out to the confirm handler, which sits outside
              // this view.
              shake = controller;
              return <EditContentTextFieldView field={field} />;
            }}
          />
        }
      />
    ),
    context,
    {
      barrierDismissible: true,
      // Wrapped so that the spec's travel can be added to the three arguments the overlay
      // supplies.
      transitionBuilder: (ctx, animation, child) =>
        bottomTransitionBuilder(ctx, animation, child, spec.travel),
    },
  ).then(() => field.dispose());
}

/**
 * The openers differ in spec and starting text alone; each reads its text from the state as it is
 * at the tap.
 */
export function _showEditNickNameDialog(
  state: EditProfilePageState,
  dispatch: Dispatch,
  context: BuildContext,
): void {
  showTextDialog(context, dispatch, NICKNAME_DIALOG, _getNickName(state));
}
export function _showEditUserNameDialog(
  state: EditProfilePageState,
  dispatch: Dispatch,
  context: BuildContext,
): void {
  showTextDialog(context, dispatch, USERNAME_DIALOG, _getUserName(state));
}
export function _showEditAboutDialog(
  state: EditProfilePageState,
  dispatch: Dispatch,
  context: BuildContext,
): void {
  showTextDialog(context, dispatch, ABOUT_DIALOG, _aboutEditDialogDefaultValue(state));
}

/**
 * Takes alpha in the top byte: 0x1fffffff is white at 31/255, about 12 percent.
 */
const css = (argb: number) => new Color(argb).toCss();

/**
 * Draws two rows, of which exactly one carries the check mark. It sends nothing itself: the tapped
 * row's action goes out through onChange.
 */
export function OnLineDialog({
  isOnline: initial,
  onChange,
  close,
}: {
  isOnline: boolean;
  /**
   * The online row passes the action that cancels invisibility, the offline row the one that
   * starts it.
   */
  onChange: (action: UserStateAction) => void;
  close: () => void;
}): ReactNode {
  // The prop sets just the first value; after that the mark follows the taps and not the page's
  // state.
  const [isOnline, setOnline] = useState(initial);
  const row = (online: boolean, label: string, event: string, action: UserStateAction) => {
    const marked = isOnline === online;
    return (
      <Touchable
        event={new Event(event)}
        testId={`online-${event}`}
        onTap={() => {
          // Moves the mark at once, then reports, then closes. The row already marked goes through
          // the same steps and sends its action again.
          setOnline(online);
          onChange(action);
          close();
        }}
        style={{ display: "block" }}
      >
        <div
          style={{
            height: 74,
            display: "flex",
            alignItems: "center",
            gap: 8,
            paddingRight: 18,
            borderBottom: `0.5px solid ${css(0x1fffffff)}`,
          }}
        >
          <OnlinePoint online={online} size={7} />
          <span style={{ flex: 1, fontSize: 17, color: css(marked ? 0xffffffff : 0x99ffffff) }}>{label}</span>
          {marked && <VectorIcon size={20} activeColor={0xffffc200} vectorIcon={VectorIcons.check} />}
        </div>
      </Touchable>
    );
  };
  return (
    <div
      data-sheet="online"
      style={{
        ...hitArea,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 200,
        paddingLeft: 18,
        background: css(0xff191b1d),
        borderRadius: "14px 14px 0 0",
      }}
    >
      {row(
        true,
        editProfileText("body.online_state.online"),
        "cancel_invisible",
        UserStateAction.UserStateActionCancelInvisible,
      )}
      {row(
        false,
        editProfileText("body.online_state.offline"),
        "invisible",
        UserStateAction.UserStateActionInvisible,
      )}
    </div>
  );
}

/**
 * The status is read once, at the tap, so a change that arrives while the sheet is open does not
 * move its mark.
 */
export function _showOnlineDia(state: EditProfilePageState, context: BuildContext, dispatch: Dispatch): void {
  const isOnline = state.extendUserValue?.userState === UserStateType.UserStateTypeOnline;
  void showOverlayEntryDialog(
    "edit_user_data",
    (_ctx, close) => (
      <OnLineDialog
        isOnline={isOnline}
        onChange={(action) => dispatch(EditProfilePageActionCreator.updateOnline(action))}
        close={close}
      />
    ),
    context,
    {
      barrierDismissible: true,
      // The travel of 200 equals the height of the online sheet, so it slides by its full height.
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 200),
    },
  );
}
