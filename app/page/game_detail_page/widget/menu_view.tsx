// The comment menu panel that slides up on a long press of a comment: the rows its viewer may use, and
// the dialog that holds it. The post pages build their panels from the same widget.

import type { ReactNode } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { CommentMenu } from "../../../widget/comment/comment_menu_item";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";

export { CommentMenu };

/** One row of a menu panel: its label, what it hands back and the name of its click event. */
export interface MenuRow<T> {
  readonly label: string;
  readonly item: T;
  readonly event: string;
  readonly danger?: boolean;
}

export const MENU_ROW_HEIGHT = 74;
export const MENU_BASE_HEIGHT = 233;
const DELETE_RED = 0xfff64752;

export interface CommentMenuFlags {
  /** The viewer owns the game (or the post). */
  readonly isOwner: boolean;
  readonly isAuthor: boolean;
  readonly isPinned: boolean;
  readonly isReply: boolean;
}

/** The rows of the comment panel, top to bottom. */
export function commentMenuRows<T>(
  flags: CommentMenuFlags,
  items: Readonly<Record<keyof typeof CommentMenu, T>>,
): MenuRow<T>[] {
  const rows: MenuRow<T>[] = [
    { label: commonText("all/general.label.copy"), item: items.COPY, event: "copy_comment" },
  ];
  if (flags.isOwner && !flags.isReply)
    rows.push({
      label: commonText(flags.isPinned ? "all/general.label.unpin" : "all/general.label.pin"),
      item: items.PIN,
      event: "pin_comment",
    });
  rows.push({ label: commonText("all/general.label.report"), item: items.REPORT, event: "comment_report" });
  rows.push({ label: commonText("all/general.label.hide"), item: items.HIDE, event: "comment_hide" });
  if (flags.isAuthor)
    rows.push({
      label: commonText("all/general.label.delete"),
      item: items.DELETE,
      event: "delete_comment",
      danger: true,
    });
  return rows;
}

/** 233, plus a row for the owner's Pin (kept on a reply too), plus a row for the author's Delete. */
export function commentMenuHeight(flags: Pick<CommentMenuFlags, "isOwner" | "isAuthor">): number {
  return MENU_BASE_HEIGHT + (flags.isOwner ? MENU_ROW_HEIGHT : 0) + (flags.isAuthor ? MENU_ROW_HEIGHT : 0);
}

export interface MenuViewProps<T> {
  readonly rows: readonly MenuRow<T>[];
  readonly height: number;
  readonly close?: () => void;
  readonly onMenuClick: (item: T) => void;
}

/** The panel: dark, its top corners rounded, a hairline above, the rows at its top. */
export function MenuViewWidget<T>({ rows, height, close, onMenuClick }: MenuViewProps<T>): ReactNode {
  return (
    <div
      data-menu-panel=""
      style={{
        width: "100%",
        height,
        boxSizing: "border-box",
        background: new Color(0xff191b1d).toCss(),
        borderTopLeftRadius: 14,
        borderTopRightRadius: 14,
        boxShadow: `0 -1px 0 0 ${new Color(0xff4a4a4a).toCss()}`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {rows.map((row) => (
        <IntervalTouchable
          key={row.event}
          interval={500}
          feedback
          event={new Event(row.event)}
          testId={`menu-${row.event}`}
          onTap={() => {
            onMenuClick(row.item);
            close?.();
          }}
        >
          <div
            style={{
              height: MENU_ROW_HEIGHT,
              boxSizing: "border-box",
              borderBottom: `0.5px solid ${new Color(0x19ffffff).toCss()}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 20,
              fontWeight: 400,
              color: new Color(row.danger === true ? DELETE_RED : 0xffffffff).toCss(),
            }}
          >
            {row.label}
          </div>
        </IntervalTouchable>
      ))}
    </div>
  );
}

/** Opens a menu panel in the "Menu-Dialog" overlay; resolves once it is shown. */
export function showMenuPanel<T>(
  context: BuildContext,
  rows: readonly MenuRow<T>[],
  height: number,
  onMenuClick: (item: T) => void,
): Promise<void> {
  void showOverlayEntryDialog(
    "Menu-Dialog",
    (_context, close) => (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          pointerEvents: "auto",
          background: new Color(0xff191b1d).toCss(),
        }}
      >
        <MenuViewWidget rows={rows} height={height} close={close} onMenuClick={onMenuClick} />
      </div>
    ),
    context,
    {
      barrierColor: new Color(0xcc000000),
      barrierDismissible: true,
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, height),
      transitionDuration: 500,
    },
  ).catch((error: unknown) => Logger.e(`menu could not open: ${String(error)}`, { debugOnly: false }));
  return Promise.resolve();
}

const COMMENT_ITEMS = {
  COPY: CommentMenu.COPY,
  PIN: CommentMenu.PIN,
  REPORT: CommentMenu.REPORT,
  HIDE: CommentMenu.HIDE,
  DELETE: CommentMenu.DELETE,
} as const;

/** The comment menu of a game's or a post's page; its owner may pin root comments. */
export function showMenuDialog(
  context: BuildContext,
  isOwner: boolean,
  onMenuClick: (item: CommentMenu) => void,
  isAuthor: boolean,
  isReply: boolean,
  isPinned: boolean,
): Promise<void> {
  const flags = { isOwner, isAuthor, isReply, isPinned };
  return showMenuPanel(context, commentMenuRows(flags, COMMENT_ITEMS), commentMenuHeight(flags), onMenuClick);
}
