// The voice area of a room page: seats in three sizes (half expanded, expanded, collapsed) over one
// `SeatedController` that the page feeds.

import { type ReactNode, useEffect, useRef, useState } from "react";
import type { User } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { ScrollController } from "../../toolkit/scroll_controller";
import { CustomScrollView } from "../../toolkit/scroll_view";
import { displayNameOf } from "../../utils/display_name";
import { GroupAvatars } from "../avatar/avatar";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { screenWidth } from "../page_view/screen_width";
import { Scrollbar } from "../scrollbar/scrollbar";
import { buildEmptySeat, buildLockSeat, buildOccupiedSeat } from "./seat";
import { expandedSeats, halfExpandedSeats, type SeatCell } from "./seat_table";
import {
  CollapsibleStatus,
  type RoomType,
  type SeatedController,
  type StatusSeatedUser,
} from "./seated_controller";

export const arrowDownImage = "assets/images/arrow_down_large_angle.png";
const collapsedEvent = new Event("manual_open_voice_area");

/** What the panel hands to `displayNameOf`: the page state seen as the chat state. */
export type SeatsChatState = Parameters<typeof displayNameOf>[1];

export interface CollapsibleSeatsPanelProps {
  /**
   * Applies to the expanded size only: the collapsed bar is 54 high and the half-expanded panel
   * takes the height of its content.
   */
  readonly expandedHeight: number;
  readonly controller: SeatedController;
  readonly chatState: SeatsChatState;
  /**
   * The panel follows changes of this value, not the value itself: between changes the arrows move
   * it freely between the two open sizes.
   */
  readonly collapsed: boolean;
  readonly maxMembers: number;
  readonly seatsPerRow: number;
  readonly halfExpandedSeats: number;
  readonly roomType: RoomType;
  readonly onInvite: () => void;
  readonly onSeatTap: (userId: string) => void;
  /**
   * A tap on the collapsed bar only reports here and changes no state; the panel reopens when the
   * page turns `collapsed` to false.
   */
  readonly onCollapsedTap: (status: CollapsibleStatus) => void;
}

const frame = {
  margin: "0 15px",
  borderRadius: 16,
  background: "rgba(255,255,255,0.04)",
  border: "1px solid rgba(255,255,255,0.06)",
  boxSizing: "border-box" as const,
};

/**
 * One image serves both directions: it points down as drawn and is turned by 180 degrees for `up`.
 */
function ArrowButton({ up, onTap }: { up: boolean; onTap: () => void }): ReactNode {
  return (
    <IntervalTouchable
      interval={500}
      onTap={onTap}
      testId={up ? "seats-collapse-arrow" : "seats-expand-arrow"}
    >
      <div style={{ display: "flex", justifyContent: "center", padding: "10px 0" }}>
        <img
          src={arrowDownImage}
          alt=""
          width={23}
          height={7}
          draggable={false}
          style={{ transform: up ? "rotate(180deg)" : undefined, display: "block" }}
        />
      </div>
    </IntervalTouchable>
  );
}

export function CollapsibleSeatsPanel(props: CollapsibleSeatsPanelProps): ReactNode {
  const { controller, collapsed } = props;
  // The arrows switch this between half expanded and expanded; a change of `collapsed` sets it to
  // collapsed or half expanded. All sizes are drawn from this one value.
  const [status, setStatus] = useState(CollapsibleStatus.half_expand);
  const [seats, setSeats] = useState<readonly StatusSeatedUser[]>(() => controller.getStatusSeatedUsers());
  // Entries are updated in place, so a notification rebuilds with a fresh snapshot and a new tick.
  const [, setTick] = useState(0);
  // Created once and kept across size changes; the scrollbar and the scroll view have to share the
  // same controller to stay in step.
  const [scroll] = useState(() => new ScrollController());
  const mounted = useRef(true);
  const previousCollapsed = useRef(collapsed);

  useEffect(() => {
    // Set again on each run because the cleanup clears it: after a change of controller the panel
    // is still there, and without this line its listener and arrows would do nothing.
    mounted.current = true;
    const listener = () => {
      if (!mounted.current) return;
      setSeats(controller.getStatusSeatedUsers());
      setTick((n) => n + 1);
    };
    controller.addListener(listener);
    // Read again after subscribing, to catch a change made between the render and this effect,
    // which would have notified nobody here. It also replaces the seats of a previous controller.
    setSeats(controller.getStatusSeatedUsers());
    return () => {
      mounted.current = false;
      controller.removeListener(listener);
    };
  }, [controller]);

  // State is set during the render, so React renders again at once and the old size is not painted
  // first. The ref must be updated before that, or the condition would hold again on each pass and
  // loop.
  if (previousCollapsed.current !== collapsed) {
    previousCollapsed.current = collapsed;
    // Reopening leads to half expanded, even if the panel was fully expanded when it was
    // collapsed.
    const next = collapsed ? CollapsibleStatus.collapse : CollapsibleStatus.half_expand;
    if (next !== status) setStatus(next);
  }

  // With a 390 px screen and four seats a row, each seat is (390 - 62) / 4 = 82 wide.
  const width = (screenWidth() - 62) / props.seatsPerRow;
  // Seats are keyed by position, so when people move, the element at a position is reused for its
  // new occupant. A kind other than "lock" or "invite" is drawn as an occupied seat.
  const cell = (c: SeatCell, i: number): ReactNode => {
    const content =
      c.kind === "lock"
        ? buildLockSeat(width)
        : c.kind === "invite"
          ? buildEmptySeat(width, props.onInvite)
          : buildOccupiedSeat(
              width,
              c.seat.user,
              displayNameOf(c.seat.user, props.chatState),
              c.gameStatus,
              c.isMicOff,
              props.onSeatTap,
              { isSpeaking: c.isSpeaking, isHost: c.isHost },
            );
    return <div key={i}>{content}</div>;
  };
  const grid = (cells: readonly SeatCell[]) => (
    // 15 of margin, 1 of border and 15 of padding a side: the 62 that a seat's width leaves for the panel,
    // so that four seats fill a row.
    <div style={{ display: "flex", flexWrap: "wrap", rowGap: 18, padding: "16px 15px 0" }}>
      {cells.map(cell)}
    </div>
  );
  // Adds the snapshot held in state to the props, so the two seat tables work from the same seats
  // as the avatars of the collapsed bar.
  const input = { ...props, seats };

  if (status === CollapsibleStatus.collapse) {
    return (
      <Touchable event={collapsedEvent} onTap={() => props.onCollapsedTap(status)} behavior="opaque">
        <div
          data-seats-panel="collapse"
          style={{
            ...frame,
            height: 54,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 12px",
          }}
        >
          <GroupAvatars users={seats.map((seat): User => seat.user)} />
          <VectorIcon size={24} vectorIcon={VectorIcons.angle_down} activeColor={0xffffffff} />
        </div>
      </Touchable>
    );
  }
  // `minHeight: 0` lets the scroll area become shorter than its seats; without it the grid would
  // push the arrow out of the fixed height.
  if (status === CollapsibleStatus.expand) {
    return (
      <div
        data-seats-panel="expand"
        style={{ ...frame, height: props.expandedHeight, display: "flex", flexDirection: "column" }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <Scrollbar controller={scroll} thickness={3}>
            <CustomScrollView controller={scroll} style={{ height: "100%" }}>
              {grid(expandedSeats(input))}
            </CustomScrollView>
          </Scrollbar>
        </div>
        <ArrowButton up onTap={() => mounted.current && setStatus(CollapsibleStatus.half_expand)} />
      </div>
    );
  }
  // The seat table decides which cells fit and whether an arrow is needed. The arrow brings its
  // own 10 px of padding, so the panel adds 16 px below only when there is none.
  const half = halfExpandedSeats(input);
  return (
    <div data-seats-panel="half_expand" style={{ ...frame, paddingBottom: half.showArrow ? 0 : 16 }}>
      {grid(half.cells)}
      {half.showArrow && (
        <ArrowButton up={false} onTap={() => mounted.current && setStatus(CollapsibleStatus.expand)} />
      )}
    </div>
  );
}
