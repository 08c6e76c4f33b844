// The avatar frame editor: a sheet that previews the user's avatar in the chosen frame and offers every
// frame in a paged grid (two rows of three; the first cell wears none). The check mark saves an owned
// choice; a frame not owned shows the Power-Up bar, which opens the Gateway's page in the browser.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import type { Dispatch } from "../../../corvanta/action";
import { type AvatarFrameAsset, GetUrlArgsSchema, type User } from "../../../dorvi/gateway";
import { screenWidth } from "../../../screen_adapter/screen_size";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { Logger } from "../../../utils/log";
import { Avatar } from "../../../widget/avatar/avatar";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";
import { Swiper } from "../../../widget/swiper/swiper";
import { Toast, ToastType } from "../../../widget/toast";
import { trackPage } from "../../user_page/widgets/track";
import { EditProfilePageActionCreator } from "../action";
import { editProfileText } from "../i18n";

const css = (argb: number) => new Color(argb).toCss();
/**
 * Two rows of PER_ROW cells. framePages spells out both the two rows and the three cells of a row,
 * so change these numbers together with it.
 */
export const CELLS_PER_PAGE = 6;
const PER_ROW = 3;

/** The cells of each page, row by row: cell 0 wears no frame, cell c shows frame c - 1. */
export function framePages(frameCount: number): number[][][] {
  // The extra cell is the one for no frame, so even an empty list gives one page. Seven frames
  // make 8 cells, and 8 / 6 rounded up gives 2 pages.
  const cells = frameCount + 1;
  const pages = Math.ceil(cells / CELLS_PER_PAGE);
  return Array.from({ length: pages }, (_, p) =>
    [0, 1].map((row) => {
      // The second row of the second page starts at 1 * 6 + 1 * 3 = 9.
      const first = p * CELLS_PER_PAGE + row * PER_ROW;
      // Cells past the end are dropped but the row stays: with 8 cells the second page is [6, 7]
      // and [].
      return [first, first + 1, first + 2].filter((cell) => cell < cells);
    }),
  );
}

/** The frame first selected: the listed frame the user wears, else none. */
export function firstSelection(
  user: User | null,
  frames: readonly AvatarFrameAsset[],
): AvatarFrameAsset | null {
  // No user, no worn frame and an empty id all become "", which means that nothing is worn.
  const worn = user?.avatarFrame?.gameItemDefId ?? "";
  if (worn === "") return null;
  // The listed id is turned into a string because the worn one is a string. A worn frame that is
  // not in the list gives null, as if none were worn.
  return frames.find((frame) => String(frame.itemDefId) === worn) ?? null;
}

/** Whether the choice may be saved: not a frame the user lacks, and not what is worn already. */
export function canSave(selection: AvatarFrameAsset | null, user: User | null): boolean {
  // Tested first, so a locked frame is refused whatever the user wears.
  if (selection !== null && !selection.owned) return false;
  // No frame counts as "" on both sides. Wearing "12" and choosing none compares "" with "12" and
  // may be saved; wearing none and choosing none may not.
  const chosen = selection === null ? "" : String(selection.itemDefId);
  const worn = user === null ? "" : (user.avatarFrame?.gameItemDefId ?? "");
  return chosen !== worn;
}

/** Opens the address in the phone's browser: only http(s), and without access back to the app. */
export function openInBrowser(url: string): boolean {
  let parsed: URL;
  try {
    // Throws for text that is not an absolute address, since no base is given.
    parsed = new URL(url);
  } catch {
    Logger.e("power-up: the Gateway's address is no URL; not opened");
    return false;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    Logger.e(`power-up: ${parsed.protocol} addresses are not opened`);
    return false;
  }
  // Opens the parsed form, the one that was just tested. With noopener the call returns null even
  // on success, so its result can't be used as a check.
  window.open(parsed.href, "_blank", "noopener,noreferrer");
  // True means that the address passed the tests and was handed to the browser, not that a page
  // has loaded.
  return true;
}

/**
 * The shell shared by the frame cards and the no-frame card. Its width of 105 enters the gap
 * calculation in EditAvatarFrame, and its relative position anchors the lock badge.
 */
function Cell({
  selected,
  onTap,
  children,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <IntervalTouchable onTap={onTap} testId={testId}>
      <div
        data-selected={selected}
        style={{
          position: "relative",
          width: 105,
          height: 135,
          boxSizing: "border-box",
          padding: "8px 0",
          borderRadius: 8,
          background: css(selected ? 0x0fffffff : 0x00ffffff),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {children}
      </div>
    </IntervalTouchable>
  );
}

/**
 * As wide as the 84px picture; a longer name is cut to one line with an ellipsis.
 */
const nameStyle = {
  marginTop: 5,
  width: 84,
  textAlign: "center" as const,
  fontFamily: "Rubik",
  fontSize: 12,
  color: css(0xccffffff),
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap" as const,
};

/**
 * A frame the user lacks gets a lock badge but can still be tapped, because trying it on is
 * allowed and just saving is not.
 */
export function AvatarFrameCard({
  frame,
  selected,
  onTap,
}: {
  frame: AvatarFrameAsset;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Cell selected={selected} onTap={onTap} testId={`frame-${frame.id}`}>
      <ImageNetworkWithPlaceholder
        url={frame.icon}
        width={84}
        height={84}
        fit="cover"
        placeholderColor={0x00000000}
      />
      <div style={nameStyle}>{frame.name}</div>
      {!frame.owned && (
        <div data-locked style={{ position: "absolute", top: 4, right: 4 }}>
          <ColoredIcon size={16} icon={ColoredIcons.avatar_frame_locked} />
        </div>
      )}
    </Cell>
  );
}

/**
 * Stands for a null selection; it has no lock, since wearing no frame needs no ownership.
 */
export function NoneAvatarFrame({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <Cell selected={selected} onTap={onTap} testId="frame-none">
      <VectorIcon size={84} activeColor={0xffffc200} vectorIcon={VectorIcons.no_avatar_frame} />
      <div style={nameStyle}>{editProfileText("body.no_avatar_frame.label")}</div>
    </Cell>
  );
}

/**
 * The selection is the one piece of state here: the preview, the marked cell, the colour of the
 * check mark and the Power-Up bar all follow from it. A tap on a cell changes just this local
 * choice, and nothing is dispatched before the check mark is tapped.
 */
export function EditAvatarFrame({
  user,
  close,
  frames,
  dispatch,
  context,
}: {
  user: User | null;
  close: () => void;
  frames: readonly AvatarFrameAsset[];
  /**
   * With null the check mark still closes the sheet but sends nothing.
   */
  dispatch: Dispatch | null;
  context: BuildContext;
}): ReactNode {
  // The initialiser runs on the first render alone, so later props don't undo what the user has
  // picked.
  const [selection, setSelection] = useState<AvatarFrameAsset | null>(() => firstSelection(user, frames));
  const savable = canSave(selection, user);
  const width = screenWidth();
  // Three cells of 105px leave the rest for four equal gaps. At a width of 375 that is (375 - 315)
  // / 4 = 15: one left of each cell and one remaining at the right edge.
  const gap = (width - 315) / 4;
  const pages = framePages(frames.length);
  // Cell numbers are one ahead of frame indexes, hence the - 1 throughout. The mark compares frame
  // ids, while saving sends the item definition id.
  const cellOf = (cell: number) =>
    cell === 0 ? (
      <NoneAvatarFrame key="none" selected={selection === null} onTap={() => setSelection(null)} />
    ) : (
      <AvatarFrameCard
        key={frames[cell - 1].id}
        frame={frames[cell - 1]}
        selected={selection?.id === frames[cell - 1].id}
        onTap={() => {
          const frame = frames[cell - 1];
          // Every tap on a frame is recorded, with its ownership, before the choice changes.
          trackPage("sa_avatar_frame_try_on", { asset_id: frame.id, if_qualified: String(frame.owned) });
          setSelection(frame);
        }}
      />
    );
  // Asks the Gateway for the address at each tap. On failure the sheet stays open under the toast,
  // so the user can try again.
  const openPowerUp = async () => {
    const reply = await withError(gatewayClient().getUrl(create(GetUrlArgsSchema, { provider: "power_up" })));
    // An error text or a missing result stops here, so the code below can rely on having a result.
    if ((reply.error ?? "") !== "" || reply.result === null) {
      void Toast.toast(context, reply.error ?? "", { type: ToastType.error });
      return;
    }
    // The sheet is closed first, so it is gone when the user comes back from the browser.
    close();
    openInBrowser(reply.result.url);
  };
  // The bottom padding of 80 keeps the absolutely placed Power-Up bar clear of the grid. The
  // pager's height of 280 is exact: two cells of 135 and the 10px between the rows.
  return (
    <div
      data-sheet="edit-avatar-frame"
      style={{
        ...hitArea,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: css(0xff191b1d),
        borderRadius: "14px 14px 0 0",
        boxShadow: `0 -1px 0 0 ${css(0xff4a4a4a)}`,
        padding: "20px 0 80px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 30 }}>
        <Touchable
          event={new Event("back")}
          onTap={close}
          testId="frame-editor-close"
          style={{ marginLeft: 18 }}
        >
          <VectorIcon size={24} activeColor={0xffffffff} vectorIcon={VectorIcons.close} />
        </Touchable>
        <div style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: 20, fontWeight: 500 }}>
          {editProfileText("body.edit_avatar_frame.label")}
        </div>
        <LiquidCrystal
          testId="frame-editor-save"
          onTap={() => {
            // The check mark is dimmed but still takes taps when the choice can't be saved, so the
            // rule is tested again here.
            if (!canSave(selection, user)) return;
            // The update names no frame as "0", unlike canSave, which compares it as "".
            dispatch?.(
              EditProfilePageActionCreator.updateAvatarFrame(
                selection === null ? "0" : String(selection.itemDefId),
              ),
            );
            // Closes without waiting for the update to finish.
            close();
          }}
          style={{ marginRight: 18 }}
        >
          <div data-can-save={savable}>
            <VectorIcon
              size={24}
              activeColor={savable ? 0xffffc200 : 0x66ffc200}
              vectorIcon={VectorIcons.check}
            />
          </div>
        </LiquidCrystal>
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: "39px 0 30px" }}>
        <Avatar
          user={user}
          size={140}
          borderWidth={2}
          enableNewDesign
          avatarFrameUrl={selection?.icon ?? ""}
        />
      </div>
      <Swiper
        testId="frame-pages"
        itemCount={pages.length}
        itemHeight={280}
        itemBuilder={(p) => (
          <div data-frame-page={p} style={{ height: 280 }}>
            {pages[p].map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the two rows of a page
              <div key={r} style={{ display: "flex", marginTop: r === 0 ? 0 : 10 }}>
                {row.map((cell) => (
                  <div key={cell} style={{ marginLeft: gap }}>
                    {cellOf(cell)}
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
      />
      {selection !== null && !selection.owned && (
        <IntervalTouchable
          testId="power-up"
          onTap={() => void openPowerUp()}
          style={{ position: "absolute", left: 8, right: 8, bottom: 20, display: "block" }}
        >
          <div
            style={{
              background: css(0xcc000000),
              borderRadius: 6,
              padding: "13px 16px",
              display: "flex",
              alignItems: "center",
            }}
          >
            <span style={{ flex: 1, color: css(0xffffc200), fontSize: 16, fontWeight: 500 }}>
              {editProfileText("body.power_up.label")}
            </span>
            <VectorIcon size={20} activeColor={0x4dffffff} vectorIcon={VectorIcons.angle_right} />
          </div>
        </IntervalTouchable>
      )}
    </div>
  );
}

/**
 * User and frames are fixed for as long as the sheet is open, because the builder captures them
 * here.
 */
export function showEditAvatarDialog(
  context: BuildContext,
  currentUser: User | null,
  frames: readonly AvatarFrameAsset[],
  dispatch: Dispatch | null,
): void {
  // The promise is dropped because this sheet, unlike the text dialogs, has nothing to dispose
  // afterwards.
  void showOverlayEntryDialog(
    "Edit-Avatar",
    (ctx, close) => (
      <EditAvatarFrame user={currentUser} close={close} frames={frames} dispatch={dispatch} context={ctx} />
    ),
    context,
    {
      barrierColor: new Color(0xcc000000),
      barrierDismissible: true,
      transitionDuration: 600,
      // The last argument is the slide distance; this sheet's height follows from its content, so
      // the two are not tied together.
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 196),
    },
  );
}
