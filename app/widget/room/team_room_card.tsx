// The card of one team-up room in the friends' rooms page and in search.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Game, User } from "../../dorvi/gateway";
import { type TempGroup, TempGroupState } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { layoutSize } from "../../toolkit/layout_size";
import { commonText } from "../../utils/i18n";
import { Avatar, GroupAvatars } from "../avatar/avatar";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { CornerPolkaConfig, type Dots, PolkaPoint } from "../polka/polka";
import { PolkaPaint } from "../polka/polka_view";
import { Toast, ToastType } from "../toast";
import { screenWidth } from "./screen";

/**
 * The member count and the friends mark are worked out from `group`, while `members` only supplies
 * the avatars to draw; the caller has to keep the two in step.
 */
export interface TeamRoomCardProps {
  readonly group: TempGroup;
  readonly polkaDots: readonly Dots[];
  readonly owner: User;
  readonly members: readonly User[];
  readonly friendIds: readonly string[];
  readonly game?: Game | null;
  readonly onJoin: () => void;
}

const cardEvent = new Event("teamup_card");

/**
 * Derives what the card shows from the keys of `groupMembers`. With 2 of 4 members and no game
 * running, the room is open with 2 empty slots; at 4 of 4 it is unavailable with 0. Once playing,
 * it is unavailable with 0 slots however many places are left. The `<=` test keeps an overfull
 * room, say 5 of 4, from giving -1.
 */
export function teamRoomFacts(group: TempGroup, friendIds: readonly string[]) {
  const memberCount = Object.keys(group.groupMembers).length;
  const playing = group.state === TempGroupState.TempGroupPlaying;
  return {
    memberCount,
    unavailable: memberCount >= group.maxMembers || playing,
    emptySlots: memberCount <= group.maxMembers && !playing ? group.maxMembers - memberCount : 0,
    hasFriends: Object.keys(group.groupMembers).some((id) => friendIds.includes(id)),
  };
}

const bodyConfigs = [new CornerPolkaConfig(0, { dx: 0, dy: 0 }, { dx: 3, dy: -1.5 })];
/**
 * Zero alpha, so the card's own background stays visible between the dots.
 */
const clear = new Color(0x00000000);

/** The dot pattern over the body's own size, measured once laid out. */
function PolkaBackground({ dots }: { dots: readonly Dots[] }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Null until measured; the first render draws only the empty box that is to be measured.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the dots are there in the first visible
  // frame. The empty dependency list means one measurement per mount; a later change of size is
  // not picked up.
  useLayoutEffect(() => {
    if (box.current !== null) setSize(layoutSize(box.current));
  }, []);
  // A box without width, as in a hidden parent, gets no painter. The layer ignores the pointer and
  // leaves taps to the card.
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {size !== null && size.width > 0 && (
        <PolkaPaint
          painter={
            new PolkaPoint({ left: 0, top: 0, ...size }, dots, bodyConfigs, { backgroundPaint: clear })
          }
          width={size.width}
          height={size.height}
        />
      )}
    </div>
  );
}

/**
 * The radius is half the height, which makes the ends round. Both pills spread this object and add
 * their own width or padding.
 */
const pill = {
  height: 42,
  borderRadius: 21,
  background: "rgba(255,255,255,0.08)",
  display: "flex",
  alignItems: "center",
};

/**
 * The whole card is one tap target; the join label is plain text styled as a button and has no
 * handler of its own. `teamRoomFacts` decides the tap, the label and the avatars together, so they
 * agree within a render.
 */
export function TeamRoomCard({
  group,
  polkaDots,
  owner,
  members,
  friendIds,
  game,
  onJoin,
}: TeamRoomCardProps): ReactNode {
  const context = useBuildContext();
  const { memberCount, unavailable, emptySlots, hasFriends } = teamRoomFacts(group, friendIds);
  // Any state other than waiting takes the playing text and the green dot, whereas `teamRoomFacts`
  // tests for the playing state itself.
  const waiting = group.state === TempGroupState.TempGroupWaiting;
  // A game named "Chess" adds ": Chess" to the status; without a game nothing is added.
  const status =
    commonText(waiting ? "zorb/team_up.room_status.waiting" : "zorb/team_up.room_status.playing") +
    (game ? `: ${game.name}` : "");
  // An unavailable card still takes taps, to explain itself: it shows the same tip whether the
  // room is full or playing, and `onJoin` is not called.
  const tap = () => {
    if (unavailable)
      void Toast.toast(context, commonText("zorb/team_up.unavailable.tips"), { type: ToastType.info });
    else onJoin();
  };
  // The header takes 32 of the 140, the body the rest. On a screen 375 wide the status may use
  // 339, or 259 when the friends mark needs its 80. The name's width is in `cqw`, which depends on
  // a size container among the ancestors; the card sets up none, and without one the unit follows
  // the viewport. The body's columns are positioned so that they paint over the dots. An owner
  // alone with no empty slots, as when playing solo, gets a bare avatar in place of the two pills.
  return (
    <Touchable event={cardEvent} onTap={tap} behavior="opaque">
      <div
        data-team-room-card={group.id}
        style={{
          height: 140,
          borderRadius: 12,
          background: "#24252C",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: 32,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 12px",
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              maxWidth: screenWidth() - (hasFriends ? 116 : 36),
              minWidth: 0,
            }}
          >
            <span
              style={{
                flex: "none",
                width: 6,
                height: 6,
                borderRadius: 3,
                background: waiting ? "#A1A1A2" : "#00E3AB",
              }}
            />
            <span
              data-team-status=""
              style={{ fontSize: 14, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {status}
            </span>
          </div>
          {hasFriends && (
            <div data-team-friends="" style={{ display: "flex", alignItems: "center", gap: 4 }}>
              <VectorIcon size={16} vectorIcon={VectorIcons.contact} activeColor={0xffffffff} />
              <span style={{ fontSize: 13 }}>Friends</span>
            </div>
          )}
        </div>
        <div
          style={{
            flex: 1,
            position: "relative",
            display: "flex",
            padding: "8px 12px 12px",
            boxSizing: "border-box",
          }}
        >
          <PolkaBackground dots={polkaDots} />
          <div
            style={{
              position: "relative",
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
            }}
          >
            <div
              data-team-name=""
              style={{
                width: `calc(100cqw * ${212 / 339})`,
                fontSize: 20,
                fontWeight: 700,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {group.name.trim()}
            </div>
            {memberCount === 1 && emptySlots === 0 ? (
              <Avatar user={owner} size={30} />
            ) : (
              <div style={{ display: "flex", gap: 8 }}>
                <div style={{ ...pill, width: 44, justifyContent: "center" }}>
                  <Avatar user={owner} size={30} />
                </div>
                <div data-team-group="" style={{ ...pill, padding: "0 6px" }}>
                  <GroupAvatars users={members} emptySlots={emptySlots} />
                </div>
              </div>
            )}
          </div>
          <div style={{ position: "relative", alignSelf: "center" }}>
            <div
              data-team-join={unavailable ? "full" : "join"}
              style={{
                width: 80,
                height: 32,
                borderRadius: 16,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 16,
                ...(unavailable
                  ? { background: "rgba(255,255,255,0.08)", color: "rgba(255,255,255,0.4)" }
                  : { background: "#FFC200", color: "#1D1E25" }),
              }}
            >
              {commonText(unavailable ? "zorb/team_up.room_full.label" : "zorb/team_up.join_room.label")}
            </div>
          </div>
        </div>
      </div>
    </Touchable>
  );
}
