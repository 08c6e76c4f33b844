// The friends list in two sections, Online and Offline, sorted by display name; shared by the relations
// page's Friends tab and the friends page. A row slides aside to remove the friend.

import type { CSSProperties, ReactNode } from "react";
import type { User } from "../../../dorvi/gateway";
import { RelationStatus } from "../../../global/quibra/quibra_state";
import type { QuibraStateHolder } from "../../../global/quibra/quibra_state_mixin";
import type { GlobalStateHolder } from "../../../global/store/global_state_mixin";
import { UserStateType } from "../../../quibra/messages";
import { ValueNotifier } from "../../../toolkit/change_notifier";
import { Color } from "../../../toolkit/color";
import { displayNameOf } from "../../../utils/display_name";
import { commonText } from "../../../utils/i18n";
import { FriendsWidget } from "../../../widget/relation/friends_item";
import { type PointerOffset, SlideDeleteWidget } from "../../../widget/relation/slide_delete";
import { relationsText } from "../i18n";

const css = (argb: number) => new Color(argb).toCss();

/** One offset for every slide-to-delete row of the library: a row not under it closes. */
export const currentOffsetNotifier = new ValueNotifier<PointerOffset>({ x: 0, y: 0 });

type Holder = GlobalStateHolder & QuibraStateHolder;

/** The cached users of the ids under a state, sorted by display name (users not cached yet left out). */
export function friendsUnder(state: Holder, type: UserStateType, withoutMe: boolean): User[] {
  const me = state.loginSession?.uid ?? "";
  const users: User[] = [];
  for (const id of state.contactStates.get(type) ?? []) {
    if (withoutMe && id === me) continue;
    const user = state.users.get(id) ?? state.getUser(id);
    if (user !== null) users.push(user);
  }
  const name = (user: User) => displayNameOf(user, state);
  return users.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

/** The online state the chat store knows for a user: online when listed so among the contacts, else offline. */
export function onlineStateOf(state: QuibraStateHolder, id: string): UserStateType {
  return state.contactStates.get(UserStateType.UserStateTypeOnline)?.has(id) === true
    ? UserStateType.UserStateTypeOnline
    : UserStateType.UserStateTypeOffLine;
}

const emptyStyle: CSSProperties = {
  textAlign: "center",
  fontSize: 17,
  color: css(0x66ffffff),
  padding: "40px 0 50px",
};

function SectionHeader({ online }: { online: boolean }): ReactNode {
  return (
    <div
      data-section={online ? "online" : "offline"}
      style={{
        height: 28,
        padding: "0 18px",
        background: css(0x0affffff),
        display: "flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      <div
        style={{ width: 9, height: 9, borderRadius: 4.5, background: css(online ? 0xff00e3ab : 0xffa1a1a2) }}
      />
      <span style={{ fontSize: 15, color: css(0x99ffffff) }}>
        {commonText(online ? "zorb/user_states.online.tips" : "zorb/user_states.offline.tips")}
      </span>
    </div>
  );
}

export function FriendSections({
  state,
  onOpenProfile,
  onChat,
  onRemove,
  emptyText,
  sectionEmpty = [
    relationsText("body.Relations.online_empty_tips"),
    relationsText("body.Relations.offline_empty_tips"),
  ],
}: {
  state: Holder;
  onOpenProfile: (id: string) => void;
  onChat: (id: string) => void;
  /** Without it the rows do not slide aside (the friends page). */
  onRemove: ((id: string) => void) | null;
  emptyText: string;
  /** The empty texts of the two sections. */
  sectionEmpty?: readonly [online: string, offline: string];
}): ReactNode {
  const online = friendsUnder(state, UserStateType.UserStateTypeOnline, true);
  const offline = friendsUnder(state, UserStateType.UserStateTypeOffLine, false);
  if (online.length === 0 && offline.length === 0)
    return (
      <div data-friends="empty" style={{ ...emptyStyle, padding: 0, marginTop: 120, color: css(0x99ffffff) }}>
        {emptyText}
      </div>
    );
  const rows = (users: User[], isOnline: boolean) =>
    users.map((user) => {
      const row = (
        <FriendsWidget
          key={user.id}
          user={user}
          onTap={() => onOpenProfile(user.id)}
          onActionTap={() => onChat(user.id)}
          withStatus
          userStatus={isOnline ? UserStateType.UserStateTypeOnline : UserStateType.UserStateTypeOffLine}
          relationStatus={RelationStatus.isFriend}
        />
      );
      if (onRemove === null) return row;
      return (
        <SlideDeleteWidget
          key={user.id}
          pointerNotifier={currentOffsetNotifier}
          height={90.5}
          onDelete={() => onRemove(user.id)}
        >
          {row}
        </SlideDeleteWidget>
      );
    });
  return (
    <div
      data-friends="sections"
      style={{ paddingTop: 8 }}
      onPointerDown={(event) => {
        currentOffsetNotifier.value = { x: event.clientX, y: event.clientY };
      }}
    >
      <SectionHeader online />
      {rows(online, true)}
      {online.length === 0 ? <div style={emptyStyle}>{sectionEmpty[0]}</div> : <div style={{ height: 30 }} />}
      <SectionHeader online={false} />
      {rows(offline, false)}
      {offline.length === 0 ? (
        <div style={emptyStyle}>{sectionEmpty[1]}</div>
      ) : (
        <div style={{ height: 30 }} />
      )}
    </div>
  );
}
