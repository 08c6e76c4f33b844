/**
 * The ready-made dialogs pages call to confirm an action, ask for the system settings or show a notice.
 * Each shows a `DialogWidget` under a fixed id and answers with the user's choice; closed any other way
 * (the back key, leaving the page) it answers what a tap outside would have.
 */
import type { CSSProperties, ReactNode } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { commonText } from "../../utils/i18n";
import { type DialogActionConfig, DialogWidget, dialogContentStyle, type Insets } from "./dialog";
import { type ShowOverlayEntryDialogOptions, showOverlayEntryDialog } from "./overlay_entry_dialog";

/** Completes a dialog's answer with false, unless it has one already. */
export function completeFalse(completer: Deferred<boolean>): void {
  if (!completer.completed) completer.complete(false);
}

/** Completes a dialog's answer with true, unless it has one already. */
export function completeTrue(completer: Deferred<boolean>): void {
  if (!completer.completed) completer.complete(true);
}

export function standardContent(text: string): ReactNode {
  return <p style={dialogContentStyle}>{text}</p>;
}

interface ChoiceButton<T> {
  readonly label: string;
  readonly value: T;
}

interface ChoiceDialog<T> {
  readonly id: string;
  readonly title?: string | null;
  readonly titleStyle?: CSSProperties;
  readonly titleMargin?: Insets;
  readonly content: ReactNode;
  readonly left: ChoiceButton<T>;
  readonly right: ChoiceButton<T>;
  /** The answer of a tap outside, and of any close that no button answered. */
  readonly outside: T;
  /** Whether a tap outside answers and closes; otherwise it only closes. */
  readonly outsideAnswers?: boolean;
  readonly options?: ShowOverlayEntryDialogOptions;
}

/** A dialog of two buttons, each answering its value; the first answer wins. */
export function showChoiceDialog<T>(context: BuildContext, dialog: ChoiceDialog<T>): Promise<T> {
  const answer = deferred<T>();
  const give = (value: T) => () => answer.complete(value);
  void showOverlayEntryDialog(
    dialog.id,
    (_context, close) => (
      <DialogWidget
        actions={[
          { label: dialog.left.label, onTap: give(dialog.left.value) },
          { label: dialog.right.label, onTap: give(dialog.right.value) },
        ]}
        close={close}
        content={dialog.content}
        dismiss={dialog.outsideAnswers === false ? undefined : give(dialog.outside)}
        title={dialog.title}
        titleStyle={dialog.titleStyle}
        titleMargin={dialog.titleMargin}
      />
    ),
    context,
    { ...dialog.options, onClose: () => answer.complete(dialog.outside) },
  ).then((shown) => {
    // Another dialog of this id is present: nothing was shown.
    if (shown === null) answer.complete(dialog.outside);
  });
  return answer.promise;
}

/** A one-button notice; the future completes once it has gone (at once when its id was taken). */
function showSingleButtonDialog(
  context: BuildContext,
  id: string,
  title: string | null,
  content: ReactNode,
  options: ShowOverlayEntryDialogOptions = {},
): Promise<void> {
  const ok: DialogActionConfig = { label: commonText("all/label.ok.uppercase") };
  return showOverlayEntryDialog(
    id,
    (_context, close) => <DialogWidget actions={[ok]} close={close} content={content} title={title} />,
    context,
    options,
  ).then(() => undefined);
}

/** The future of a notice that completes as soon as it is shown. */
function shown(removed: Promise<void>): Promise<void> {
  void removed;
  return Promise.resolve();
}

const noMargin: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const cancel = () => commonText("all/button.cancel.label");

export function showGameRoomFullDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "game_room_full",
    content: standardContent("Room Full. Start on your own?"),
    left: { label: commonText("all/general.label.no"), value: false },
    right: { label: commonText("all/general.label.yes"), value: true },
    outside: false,
  });
}

export function showDismissTeamDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "dismiss_room",
    title: "Sure to delete？",
    content: standardContent(
      "All the members in this room will be \nkicked out. The room can’t be recovered\n once deleted.",
    ),
    left: { label: "Delete", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export function showForbidUnBanMicDialog(context: BuildContext, text: string): Promise<void> {
  return shown(showSingleButtonDialog(context, "event_forbid_unban", "", standardContent(commonText(text))));
}

/**
 * A notice by text key (single login, a banned account, ...), outside the page's overlay scope. The
 * future completes once it is shown, or with `untilClosed` once it has been closed (at once when a
 * notice is already present).
 */
export function showNoticeDialog(
  context: BuildContext,
  key: string,
  { untilClosed = false }: { readonly untilClosed?: boolean } = {},
): Promise<void> {
  const removed = showSingleButtonDialog(
    context,
    "welcome_multi_login",
    commonText("all/general.label.notice"),
    standardContent(commonText(key)),
    { inOverlayScope: false },
  );
  return untilClosed ? removed : shown(removed);
}

export function showTipsDialog(context: BuildContext, text: string, title: string): Promise<void> {
  return shown(
    showSingleButtonDialog(context, "event_forbid_unban", title, standardContent(commonText(text))),
  );
}

export function showUnblockUserDialog(
  context: BuildContext,
  richText: ReactNode,
  title: string,
): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "unblock",
    title,
    content: richText,
    left: { label: commonText("all/general.label.cancel"), value: false },
    right: { label: commonText("all/general.label.unblock"), value: true },
    outside: false,
  });
}

export function showBlockUserDialog(
  context: BuildContext,
  richText: ReactNode,
  title: string,
): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "block-user",
    title,
    content: richText,
    left: { label: commonText("all/general.label.block"), value: true },
    right: { label: commonText("all/general.label.cancel"), value: false },
    outside: false,
  });
}

const questionTitle: CSSProperties = {
  fontFamily: "Rubik",
  fontSize: 18,
  fontWeight: 500,
  color: "#FFFFFF",
  lineHeight: 1,
};

export function showAvatarSaveDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "save_avatar",
    title: "Exit without saving your changes?",
    titleStyle: questionTitle,
    titleMargin: noMargin,
    content: null,
    left: { label: "Exit", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export function showLeaveLiveDialog(context: BuildContext, text: string): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "leave_live",
    content: (
      <p
        style={{
          margin: 0,
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 400,
          lineHeight: 26 / 18,
          textAlign: "center",
        }}
      >
        {text}
      </p>
    ),
    left: { label: "Confirm", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export function showLeaveTeamDialog(context: BuildContext, text: string, title: string): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "leave_team_up",
    title,
    content: standardContent(text),
    left: { label: "Leave", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export function showMicSettingDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "check_mic_permission",
    title: "Enable Microphone Access.",
    content: standardContent("You'll need to enable microphone access in Settings to voice chat."),
    left: { label: "Cancel", value: false },
    right: { label: "Settings", value: true },
    outside: false,
  });
}

export function showTransferDialog(context: BuildContext, name: string): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "assign_owner",
    title: "Sure to transfer?",
    content: standardContent(
      `Are you sure to assign ${name} as the new team leader?  You will not be able to revert this action.`,
    ),
    left: { label: "Transfer", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export function showKickMemberDialog(context: BuildContext): Promise<boolean> {
  return showChoiceDialog(context, {
    id: "kick_room_member",
    title: "Sure to remove?",
    content: standardContent("Are you sure to remove this member？"),
    left: { label: "Remove", value: true },
    right: { label: "Cancel", value: false },
    outside: false,
  });
}

export interface DoubleCheckOptions {
  readonly cancelText?: string;
  readonly confirmText?: string;
  /** Whether a tap outside answers false; otherwise it only closes. */
  readonly dismissComplete?: boolean;
  /** Puts the confirming button on the left. */
  readonly reverse?: boolean;
}

/**
 * A yes-or-cancel question under the caller's id. A tap outside answers false (or, without
 * `dismissComplete`, closes with no answer: null), and so does any other close.
 */
export function showDoubleCheckDialog(
  context: BuildContext,
  id: string,
  title: string,
  { cancelText, confirmText, dismissComplete = true, reverse = false }: DoubleCheckOptions = {},
): Promise<boolean | null> {
  const yes = commonText("all/button.yes.label");
  return showChoiceDialog<boolean | null>(context, {
    id,
    title,
    titleStyle: { ...questionTitle, lineHeight: 1.5 },
    titleMargin: noMargin,
    content: null,
    left: reverse
      ? { label: cancelText ?? yes, value: true }
      : { label: cancelText ?? cancel(), value: false },
    right: reverse
      ? { label: confirmText ?? cancel(), value: false }
      : { label: confirmText ?? yes, value: true },
    outside: dismissComplete ? false : null,
    outsideAnswers: dismissComplete,
  });
}
