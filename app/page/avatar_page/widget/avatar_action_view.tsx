// The animation grid of the action mode under the bar of the user's ten emote slots.

import type { ReactNode } from "react";
import type { AvatarAnimation } from "../../../dorvi/gateway";
import type { ScrollController } from "../../../toolkit/scroll_controller";
import { AlwaysScrollableScrollPhysics, ClampingScrollPhysics } from "../../../toolkit/scroll_physics";
import { CustomScrollView } from "../../../toolkit/scroll_view";
import { RenderStringUtilities } from "../../../utils/measure_text";
import { Event } from "../../../widget/gesture/event";
import { SelectView } from "../../../widget/panel/small_panels";
import { insets } from "./insets";
import { TintedNetImage } from "./net_image";

/**
 * The panel holds no state: both selections, the scroll controller and the lists come from the
 * caller, and taps go back through the two callbacks. selectedIndex points into actions, while
 * slotIndex points into myActions.
 */
export interface AvatarActionViewProps {
  readonly height: number;
  readonly width: number;
  readonly selectedIndex: number;
  readonly slotIndex: number;
  readonly scrollController: ScrollController;
  /**
   * The position in the list is the slot number, and null marks an empty slot. Dropping the nulls
   * would shift the later animations to other slots.
   */
  readonly myActions: ReadonlyArray<AvatarAnimation | null>;
  readonly actions: readonly AvatarAnimation[];
  readonly onSlotSelect: (slot: number) => void;
  /**
   * The second argument tells whether the tapped animation was already chosen before the tap, so
   * the receiver can treat a repeated tap differently.
   */
  readonly onActionTap: (index: number, selected: boolean) => void;
}

/** Whether the slot is the selected one and holds an animation. */
export function myActionSelect(
  slot: number,
  selectedSlot: number,
  myActions: ReadonlyArray<AvatarAnimation | null>,
): boolean {
  // The fallback makes a slot beyond the end of the list, which reads as undefined, count as
  // empty. With ten slots, slot 12 gives false even when it is the selected one.
  return slot === selectedSlot && (myActions[slot] ?? null) !== null;
}

/**
 * Draws the inside of one slot. For an empty slot the selection shows in the image itself, since
 * myActionSelect denies it the SelectView frame; a filled slot is drawn the same either way and
 * gets the frame instead.
 */
function SlotContent({
  animation,
  selected,
}: {
  animation: AvatarAnimation | null;
  selected: boolean;
}): ReactNode {
  // The two image files differ only in the "se" or "un" part of their name, so both assets must
  // exist under that pattern.
  if (animation === null) {
    return (
      <img
        alt=""
        src={`assets/images/avatar_action_${selected ? "se" : "un"}.png`}
        style={{ width: "100%", aspectRatio: "1", display: "block" }}
      />
    );
  }
  // The icon is 55 wide with an offset of 2.5 on each side, which centres it in a box of 60. The
  // clipped corners keep the background picture inside the rounding.
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1",
        borderRadius: 4,
        overflow: "hidden",
        background: "#fff",
      }}
    >
      <img
        alt=""
        src="assets/images/avatar_action_bg.png"
        style={{ position: "absolute", inset: 0, width: "100%", height: 60 }}
      />
      <TintedNetImage
        url={animation.icon}
        color="#444444"
        style={{ position: "absolute", left: 2.5, top: 2.5, width: 55, height: 55 }}
      />
    </div>
  );
}

/**
 * Made once when the module loads, so each render hands the scroll view the same physics object.
 */
const clamping = new AlwaysScrollableScrollPhysics().applyTo(new ClampingScrollPhysics());

/**
 * Draws one cell per entry of myActions, whatever its length, and reports the tapped position. A
 * tap on the slot that is already selected is reported as well.
 */
export function StickyBar({
  myActions,
  selectedSlot,
  onTap,
  width,
}: {
  myActions: ReadonlyArray<AvatarAnimation | null>;
  selectedSlot: number;
  onTap: (slot: number) => void;
  width: number;
}): ReactNode {
  // The row is wider than a phone screen and scrolls sideways. The first cell takes 16 + 60 + 3 =
  // 79 and each further one 69, so ten slots need 700 plus 10 of padding. The cells are set not to
  // shrink, which would otherwise squeeze them into the width.
  return (
    <div
      data-sticky-bar=""
      style={{
        width,
        height: 80,
        background: "#37373A",
        padding: 5,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "flex-end",
        overflowX: "auto",
      }}
    >
      {myActions.map((animation, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the ten slots are fixed places
          key={i}
          data-slot={i}
          style={{ width: 60, height: 60, flex: "none", margin: `5px 3px 5px ${i === 0 ? 16 : 6}px` }}
        >
          <SelectView
            padding={insets(2)}
            width={1.5}
            radius={7}
            selected={myActionSelect(i, selectedSlot, myActions)}
            event={new Event("avatar_action_my", { select_id: selectedSlot })}
            onTap={() => onTap(i)}
          >
            <SlotContent animation={animation} selected={i === selectedSlot} />
          </SelectView>
        </div>
      ))}
    </div>
  );
}

/**
 * Lays the animation grid and the slot bar over each other in one box. The bar is placed outside
 * the scroll view and after it, so it stays at the top while the grid moves beneath. The 84 high
 * spacer starts the grid 4 below the 80 high bar.
 */
export function AvatarActionView(props: AvatarActionViewProps): ReactNode {
  const { height, width, selectedIndex, actions } = props;
  // Estimates the room for a name in one of three columns. A width of 390 gives 85, while a column
  // itself is (390 - 36 - 20) / 3, about 111, after the side padding and two gaps. A change of the
  // grid's padding, gap or column count calls for a new look at the 135.
  const nameLimit = (width - 135) / 3;
  return (
    <div data-action-view="" style={{ position: "relative", width, height }}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height, background: "#505054" }} />
      <CustomScrollView
        controller={props.scrollController}
        physics={clamping}
        style={{ position: "absolute", inset: 0 }}
        testId="avatar-action-list"
      >
        <div style={{ height: 84 }} />
        <div
          style={{
            background: "#505054",
            padding: "10px 18px 25px",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: 10,
          }}
        >
          {actions.map((animation, i) => {
            // Selection goes by position, so an index outside the list simply leaves all cards
            // unmarked. The name strip of the chosen card grows from 34 to 36.5 and loses its 2.5
            // margin, so it reaches the card's edge.
            const chosen = i === selectedIndex;
            // The name is measured at the normal size of 15 and weight 500, which must match the
            // style used below. If it is wider than the limit, 14 and a tight line height are
            // used; a name still too long is cut off, as it may not wrap.
            const small =
              RenderStringUtilities.measureWidth(animation.name, { fontSize: 15, fontWeight: 500 }) >
              nameLimit;
            // The key is the animation's id, so cards keep their identity when the order changes,
            // and two entries with the same id would clash.
            return (
              <div key={animation.id} style={{ aspectRatio: "103 / 137" }} data-action={animation.id}>
                <SelectView
                  padding={insets(3)}
                  radius={11}
                  selected={chosen}
                  event={new Event("avatar_action_item", { action_id: selectedIndex })}
                  onTap={() => props.onActionTap(i, chosen)}
                >
                  <div
                    style={{
                      position: "relative",
                      width: "100%",
                      aspectRatio: "1",
                      borderRadius: 6,
                      overflow: "hidden",
                      background: "#D9D9D9",
                    }}
                  >
                    <img
                      alt=""
                      src="assets/images/avatar_action_bg.png"
                      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
                    />
                    <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: 34 }}>
                      <TintedNetImage
                        url={animation.icon}
                        color="#444444"
                        style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 86 }}
                      />
                    </div>
                    <div
                      style={{
                        position: "absolute",
                        left: chosen ? 0 : 2.5,
                        right: chosen ? 0 : 2.5,
                        bottom: chosen ? 0 : 2.5,
                        height: chosen ? 36.5 : 34,
                        paddingBottom: chosen ? 2.5 : 0,
                        boxSizing: "border-box",
                        background: "#7C7C81",
                        borderBottomLeftRadius: chosen ? 6 : 5,
                        borderBottomRightRadius: chosen ? 6 : 5,
                        color: "#fff",
                        fontWeight: 500,
                        fontSize: small ? 14 : 15,
                        lineHeight: small ? 1 : undefined,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        padding: "0 5px",
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                      }}
                    >
                      {animation.name}
                    </div>
                  </div>
                </SelectView>
              </div>
            );
          })}
        </div>
      </CustomScrollView>
      <div style={{ position: "absolute", top: 0, left: 0 }}>
        <StickyBar
          myActions={props.myActions}
          selectedSlot={props.slotIndex}
          onTap={props.onSlotSelect}
          width={width}
        />
      </div>
    </div>
  );
}
