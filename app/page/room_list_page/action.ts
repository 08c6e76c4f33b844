/*
 * Defines the actions of the room list: the two joins run as effects, while updateGameRoom goes to
 * the reducer that replaces the shown rooms.
 */
import { Action } from "../../corvanta/action";
import type { GameRoom } from "../../dorvi/gateway";

export enum RoomListAction {
  joinServer = "RoomListAction.joinServer",
  randomJoin = "RoomListAction.randomJoin",
  updateGameRoom = "RoomListAction.updateGameRoom",
}

export const RoomListActionCreator = {
  // A null room asks for a game of one's own.
  onJoinServer: (room: GameRoom | null): Action<GameRoom | null> =>
    new Action(RoomListAction.joinServer, room),
  randomJoin: (): Action => new Action(RoomListAction.randomJoin),
  updateGameRoom: (rooms: GameRoom[]): Action<GameRoom[]> => new Action(RoomListAction.updateGameRoom, rooms),
} as const;
