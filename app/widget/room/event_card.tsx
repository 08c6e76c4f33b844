// The large card of one event room in the Home page's events list.

import { type ReactNode, useRef } from "react";
import { trackEvent } from "../../analytics/platform";
import { timestampMs, type User } from "../../dorvi/gateway";
import type { Room } from "../../quibra/messages";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useLaidOutWidth } from "../../toolkit/laid_out_width";
import { displayNameOf } from "../../utils/display_name";
import { Logger } from "../../utils/log";
import { AnalyticsExposureDetector } from "../animated/analytics_exposure_detector";
import { Avatar } from "../avatar/avatar";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { ImageNetworkWithPlaceholder } from "../image/image_network_with_placeholder";
import type { SeatsChatState } from "./collapsible_seats_panel";

/**
 * Turns a room record, its host and the viewer's role into a card with picture, texts, one button
 * and a status strip. Small functions derive the member count, whether the room is full, the
 * amount, the start text and the button label, and the component renders their results. `canJoin`
 * is the main switch: it selects between joining and following, between a live count and a bare
 * capacity, and between "In progress" and the start time. The card changes nothing in the room
 * itself; taps go back to the caller through the two callbacks.
 */
export interface EventCardProps {
  readonly room: Room;
  readonly host: User;
  /**
   * Overrides the room's state when the button is chosen, and is also sent with the exposure
   * event.
   */
  readonly isHost: boolean;
  /**
   * Height of the picture area, 255 if left out. The whole card is 20 taller, because the avatar
   * sticks out above the picture.
   */
  readonly height?: number;
  readonly radius?: number;
  readonly chatState: SeatsChatState;
  /**
   * Runs for the "Follow" label alone; a room already followed gets a button that does nothing.
   */
  readonly onFollow: () => void;
  /**
   * Runs for both "Enter" and "Join Now", so the caller's handler has to serve the host as well as
   * a guest.
   */
  readonly onJoin: () => void;
}

/**
 * Counts the keys of the member map. A room without `inRoom` data counts as empty instead of
 * throwing.
 */
export function membersInRoom(room: Room): number {
  return Object.keys(room.inRoom?.members ?? {}).length;
}

/** Full: every place is taken, one place being kept for a host who is not in the room. */
export function roomIsFull(room: Room): boolean {
  // The member map is keyed by user id, so the owner's id tells whether the host is inside. With
  // `maxMembers` 8, seven guests fill the room while the host is away, but with the host among the
  // members it takes eight.
  const hostIn = Object.hasOwn(room.inRoom?.members ?? {}, room.ownerId);
  return membersInRoom(room) >= (hostIn ? room.maxMembers : room.maxMembers - 1);
}

/**
 * A room that can't be joined shows its capacity alone, such as "8". A joinable one shows "3/8",
 * and a full one shows "8/8" even when seven guests are inside and the last place is held for the
 * host. Using `maxMembers` for a full room also keeps the first number from exceeding the second.
 */
export function eventAmount(room: Room): string {
  if (!room.canJoin) return `${room.maxMembers}`;
  return `${roomIsFull(room) ? room.maxMembers : membersInRoom(room)}/${room.maxMembers}`;
}

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay as they are.
 */
const pad = (n: number) => `${n}`.padStart(2, "0");

/** The start in local time as "yyyy-MM-dd HH:mm"; the empty text for a room without a start time. */
export function eventStartText(room: Room): string {
  if (room.startTime === undefined) return "";
  const ms = timestampMs(room.startTime);
  // A zero timestamp is treated like a missing one; otherwise the card would show a date around
  // the start of 1970.
  if (ms === 0) return "";
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the added 1: March gives 2 and is shown as "03". All getters
  // used are the local-time ones, so the same room reads differently in different time zones.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The label is the visible text and also the key by which `MainButton` picks its look and its
 * handler, so a changed label must be changed there too.
 */
export type EventButton = "Enter" | "Full" | "Join Now" | "Followed" | "Follow";

/**
 * The order of the tests matters. The host gets "Enter" even if the room is full or not yet
 * joinable, and "Full" must be tested before "Join Now", since both need `canJoin`. The follow
 * labels are reached only by a guest of a room that can't be joined.
 */
export function eventButtonOf(room: Room, isHost: boolean): EventButton {
  if (isHost) return "Enter";
  if (room.canJoin && roomIsFull(room)) return "Full";
  if (room.canJoin) return "Join Now";
  if (room.followed) return "Followed";
  return "Follow";
}

function MainButton({
  label,
  onFollow,
  onJoin,
}: {
  label: EventButton;
  onFollow: () => void;
  onJoin: () => void;
}): ReactNode {
  const filled = label === "Enter" || label === "Join Now";
  // Used by the outlined look for both border and text: green for "Followed", yellow for "Full"
  // and "Follow". Filled buttons ignore it.
  const color = label === "Followed" ? "#00D5A0" : "#FFC200";
  // "Full" and "Followed" get an empty handler, so the button stays visible but a tap has no
  // effect.
  const tap =
    label === "Enter" || label === "Join Now" ? onJoin : label === "Follow" ? onFollow : () => undefined;
  return (
    <IntervalTouchable interval={500} onTap={tap} testId="event-card-button">
      <div
        data-event-button={label}
        style={{
          height: 46,
          borderRadius: 23,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 20,
          fontWeight: 700,
          boxSizing: "border-box",
          ...(filled
            ? { background: "#FFC200", color: "#1D1E25" }
            : {
                background: "rgba(0,0,0,0.35)",
                backdropFilter: "blur(3px)",
                border: `1px solid ${color}`,
                color,
              }),
        }}
      >
        {label}
      </div>
    </IntervalTouchable>
  );
}

export function EventCard({
  room,
  host,
  isHost,
  height = 255,
  radius = 12,
  chatState,
  onFollow,
  onJoin,
}: EventCardProps): ReactNode {
  // The event is sent without waiting for it. The catch turns a failed send into a log entry, so
  // it neither disturbs the card nor ends as an unhandled rejection.
  const onExposure = () => {
    trackEvent("sa_events_card_exposure", {
      parameters: { host_uid: host.id, is_host: String(isHost), position: "/home_meet" },
    }).catch((error: unknown) =>
      Logger.e(`EventCard: exposure event failed: ${String(error)}`, { debugOnly: false }),
    );
  };
  // May be empty, and is shown only while the room can't be joined; a joinable room shows "In
  // progress" in its place.
  const start = eventStartText(room);
  // The picture fills the card, whose width is its list's.
  const body = useRef<HTMLDivElement | null>(null);
  // The image needs a width in pixels, so it is left out until the measured width is above 0. The
  // rest of the card doesn't wait for the measurement.
  const width = useLaidOutWidth(body);
  // The key ties the exposure detector to the room: if another room is rendered in this place,
  // React mounts a fresh detector instead of reusing the old one. The host's avatar is placed last
  // so that it paints over the picture; it is 90 wide from 4 on the left, ending at 94, which is
  // why the name block starts at 100.
  return (
    <AnalyticsExposureDetector key={`space_${room.id}`} onExposure={onExposure}>
      <div data-event-card={room.id} style={{ position: "relative", paddingTop: 20 }}>
        <div ref={body} style={{ position: "relative", height, borderRadius: radius, overflow: "hidden" }}>
          <div style={{ position: "absolute", inset: 0 }}>
            {width > 0 && (
              <ImageNetworkWithPlaceholder
                url={room.mainImage}
                width={width}
                height={height}
                fit="cover"
                borderRadius={radius}
              />
            )}
          </div>
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "linear-gradient(180deg, rgba(0,0,0,0.45), rgba(0,0,0,0.8))",
            }}
          />
          <div
            style={{
              position: "relative",
              height,
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
            }}
          >
            <div style={{ marginLeft: 100, padding: "10px 12px 0 0", minWidth: 0 }}>
              <div
                style={{
                  fontSize: 20,
                  fontWeight: 800,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {room.name}
              </div>
              <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
                <ColoredIcon size={17} icon={ColoredIcons.host} />
                <span
                  style={{ fontSize: 18, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
                >
                  {displayNameOf(host, chatState)}
                </span>
              </div>
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                margin: "14px 16px 10px",
                fontSize: 15,
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                color: "rgba(255,255,255,0.85)",
              }}
            >
              {room.description}
            </div>
            <div style={{ margin: "0 16px 12px" }}>
              <MainButton label={eventButtonOf(room, isHost)} onFollow={onFollow} onJoin={onJoin} />
            </div>
            <div
              style={{
                height: 40,
                background: "rgba(0,0,0,0.5)",
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "0 16px",
              }}
            >
              <div style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 15 }}>
                <span
                  style={{
                    width: 8,
                    height: 8,
                    borderRadius: 4,
                    background: room.canJoin ? "#00E3AB" : "#A1A1A2",
                  }}
                />
                <span data-event-state="">{room.canJoin ? "In progress" : start}</span>
              </div>
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <VectorIcon size={18} vectorIcon={VectorIcons.members} activeColor={0xffffffff} />
                <span data-event-amount="" style={{ fontSize: 13 }}>
                  {eventAmount(room)}
                </span>
              </div>
            </div>
          </div>
        </div>
        <div style={{ position: "absolute", left: 4, top: 0 }}>
          <Avatar user={host} size={90} enableNewDesign />
        </div>
      </div>
    </AnalyticsExposureDetector>
  );
}
