// What goes on around the sandbox's lives: the address the open ones are played from, the lines said in
// each room, the likes counted once per user, a scripted watcher who talks while somebody watches, and the
// controls a test uses to switch the streamed game or end the live.

import { timestampNow } from "@bufbuild/protobuf/wkt";
import {
  type Live,
  Live_LiveStatus,
  type LiveMessageCreated,
  MessageType,
  NoticeType,
} from "../../app/quibra/messages";
import type { ChatHub } from "./hub";
import type { ChatState } from "./state";
import type { ResultInit } from "./types";

/** The fixture user who talks in a watched live room: a speedrunner, in good standing and with a picture. */
export const SCRIPTED_WATCHER = "u-hugo";

const SCRIPT: readonly string[] = [
  "That jump was clean!",
  "Which route is this?",
  "GG 👏🏽",
  "Going for the record tonight?",
  "The drawbridge skip again!",
];

/** How many of a room's lines a pull of the history sends back. */
export const PULLED_LINES = 10;

type LineInit = Omit<LiveMessageCreated, "$typeName" | "$unknown" | "notice" | "createdTime"> & {
  readonly createdTime: ReturnType<typeof timestampNow>;
};

export class LiveShow {
  /** Where an open live with a pull address is played from (HLS); null keeps the fixture's own address. */
  streamAddress: string | null = null;
  /** Milliseconds between the scripted watcher's lines. */
  watcherIntervalMs = 4000;
  private hub: ChatHub | null = null;
  private readonly lines = new Map<string, LineInit[]>();
  private readonly likes = new Map<string, Set<string>>();
  private readonly talkers = new Map<string, ReturnType<typeof setInterval>>();
  private spoken = 0;

  constructor(private readonly state: ChatState) {}

  /** The chat hub pushes go through; known from the first request that touches a live. */
  useHub(hub: ChatHub): void {
    this.hub = hub;
  }

  /** The pull address a watcher is given for the live. */
  pullAddressOf(live: Live): string {
    if (live.pullAddress === "" || live.liveStatus === Live_LiveStatus.liveStatusClosed)
      return live.pullAddress;
    return this.streamAddress ?? live.pullAddress;
  }

  /** Records a line said in the room. */
  noteLine(line: LineInit): void {
    const list = this.lines.get(line.liveRoomId) ?? [];
    list.push(line);
    if (list.length > 100) list.shift();
    this.lines.set(line.liveRoomId, list);
  }

  /** The room's last lines, oldest first. */
  lastLines(liveRoomId: string): readonly LineInit[] {
    return (this.lines.get(liveRoomId) ?? []).slice(-PULLED_LINES);
  }

  /** Counts a like of the user; false when the user had liked the live already. */
  like(liveId: string, userId: string): boolean {
    const set = this.likes.get(liveId) ?? new Set<string>();
    this.likes.set(liveId, set);
    if (set.has(userId)) return false;
    set.add(userId);
    return true;
  }

  /** How many users liked the live. */
  likeCount(liveId: string): number {
    return this.likes.get(liveId)?.size ?? 0;
  }

  private watchers(liveRoomId: string): string[] {
    return [...(this.state.liveMembers.get(liveRoomId)?.keys() ?? [])];
  }

  private pushToRoom(liveRoomId: string, result: ResultInit): void {
    this.hub?.push(this.watchers(liveRoomId), result);
  }

  /** Starts or stops the scripted watcher of the live's room by whether anybody watches. */
  syncWatcher(live: Live): void {
    const watched =
      this.watchers(live.liveRoomId).length > 0 && live.liveStatus === Live_LiveStatus.liveStatusOpen;
    const timer = this.talkers.get(live.liveRoomId);
    if (watched && timer === undefined) {
      const talker = setInterval(() => this.say(live.liveId), this.watcherIntervalMs);
      talker.unref?.();
      this.talkers.set(live.liveRoomId, talker);
    } else if (!watched && timer !== undefined) {
      clearInterval(timer);
      this.talkers.delete(live.liveRoomId);
    }
  }

  /** The scripted watcher says its next line in the live's room now; gives the line's id. */
  say(liveId: string, content?: string): string {
    const live = this.liveOf(liveId);
    const value: LineInit = {
      id: this.state.newId("lmsg"),
      liveRoomId: live.liveRoomId,
      liveMemberId: `lm-${SCRIPTED_WATCHER}`,
      fromUserId: SCRIPTED_WATCHER,
      type: MessageType.PLAIN,
      content: content ?? (SCRIPT[this.spoken++ % SCRIPT.length] as string),
      nonce: "",
      createdTime: timestampNow(),
    };
    this.noteLine(value);
    this.pushToRoom(live.liveRoomId, { case: "liveMessageCreated", value });
    return value.id;
  }

  /** The streamer turns to another game: the live's record changes and the room hears a notice. */
  switchGame(liveId: string, gameId: string): void {
    const live = this.liveOf(liveId);
    live.currentSource = gameId;
    live.playHistory.push(gameId);
    this.notice(live, NoticeType.kInfoUpdateGameId, [gameId]);
  }

  /** The streamer ends the live: the room hears the channel close. */
  endLive(liveId: string): void {
    const live = this.liveOf(liveId);
    live.liveStatus = Live_LiveStatus.liveStatusClosed;
    this.notice(live, NoticeType.kChannelClosed, []);
    this.syncWatcher(live);
  }

  /** Forgets the rooms' lines and the likes. For tests. */
  forget(): void {
    this.lines.clear();
    this.likes.clear();
  }

  /** Stops every scripted watcher. */
  stop(): void {
    for (const timer of this.talkers.values()) clearInterval(timer);
    this.talkers.clear();
  }

  private notice(live: Live, type: NoticeType, targets: string[]): void {
    this.pushToRoom(live.liveRoomId, {
      case: "liveMessageCreated",
      value: {
        id: this.state.newId("lnotice"),
        liveRoomId: live.liveRoomId,
        fromUserId: live.ownerId,
        type: MessageType.NOTICE,
        notice: { type, source: live.ownerId, targets },
        createdTime: timestampNow(),
      },
    });
  }

  private liveOf(liveId: string): Live {
    const live = this.state.lives.get(liveId);
    if (!live) throw new Error(`sandbox chat: no live ${liveId}`);
    return live;
  }
}

const shows = new WeakMap<ChatState, LiveShow>();

/** The show of one sandbox chat world, made on first use. */
export function liveShow(state: ChatState): LiveShow {
  let show = shows.get(state);
  if (!show) {
    show = new LiveShow(state);
    shows.set(state, show);
  }
  return show;
}
