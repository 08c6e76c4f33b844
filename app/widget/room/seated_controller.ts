// The seat list of a voice room's panel: the page owns the controller and feeds it; the panel listens.

import type { User } from "../../dorvi/gateway";
import { ChangeNotifier } from "../../toolkit/change_notifier";

export enum SeatedGameStatus {
  idle = "idle",
  ready = "ready",
  playing = "playing",
}

export enum SeatedChatStatus {
  idle = "idle",
  mic_off = "mic_off",
  speaking = "speaking",
}

export enum SeatedRole {
  host = "host",
  member = "member",
}

export enum CollapsibleStatus {
  expand = "expand",
  half_expand = "half_expand",
  collapse = "collapse",
}

/** Which seat rules a panel follows. */
export enum RoomType {
  event = "event",
  teamup = "teamup",
}

/** One seat's occupant; updated in place by the controller, so every snapshot sees the change. */
export class StatusSeatedUser {
  constructor(
    public user: User,
    public memberID: string,
    public gameStatus: SeatedGameStatus = SeatedGameStatus.idle,
    public chatStatus: SeatedChatStatus = SeatedChatStatus.idle,
    public role: SeatedRole = SeatedRole.member,
  ) {}

  toString(): string {
    return (
      `userId: ${this.user.id}-memberID: ${this.memberID}-game: SeatedGameStatus.${this.gameStatus}` +
      `-chat: SeatedChatStatus.${this.chatStatus}--role:SeatedRole.${this.role}`
    );
  }
}

export class SeatedController extends ChangeNotifier {
  private _list: StatusSeatedUser[] = [];

  /** The list becomes a copy of `list` (the entries are shared); always notifies. */
  updateDataList(list: readonly StatusSeatedUser[]): void {
    this._list = [...list];
    this.notifyListeners();
  }

  /** Notifies once when some entry has the member id, and not at all otherwise. */
  updateMicState(memberId: string, status: SeatedChatStatus): void {
    let matched = false;
    for (const seat of this._list) {
      if (seat.memberID !== memberId) continue;
      seat.chatStatus = status;
      matched = true;
    }
    if (matched) this.notifyListeners();
  }

  /**
   * The members now speaking. An empty set ends every speaking ring; a non-empty one starts the rings of its
   * members and leaves the others as they are. Always notifies.
   */
  updateSpeakingUser(speakingIds: ReadonlySet<string>): void {
    for (const seat of this._list) {
      if (speakingIds.size === 0) {
        if (seat.chatStatus === SeatedChatStatus.speaking) seat.chatStatus = SeatedChatStatus.idle;
      } else if (speakingIds.has(seat.memberID)) {
        seat.chatStatus = SeatedChatStatus.speaking;
      }
    }
    this.notifyListeners();
  }

  /** The user records of seated members, by member id; an empty map changes and notifies nothing. */
  updateUserInfoWhenInList(users: ReadonlyMap<string, User>): void {
    if (users.size === 0) return;
    for (const seat of this._list) {
      const user = users.get(seat.memberID);
      if (user !== undefined) seat.user = user;
    }
    this.notifyListeners();
  }

  /** A frozen copy of the list. */
  getStatusSeatedUsers(): readonly StatusSeatedUser[] {
    return Object.freeze([...this._list]);
  }
}
