// The game's view of the player's friends: the lists, a friend request to another player and the answers
// to one that waits, a friend's removal, and the block test.

import type { QzkEngine } from "../engine";
import {
  ask,
  type HandlerScript,
  otherPlayer,
  receivedFriendRequest,
  runningGame,
  type ScriptPlace,
} from "../script_kit";

export function relationScripts(engine: QzkEngine, place: ScriptPlace): Record<string, HandlerScript> {
  const other = () => otherPlayer(engine, place);
  const relation = (call: string, args: () => readonly unknown[]) => () =>
    ask(engine, `qzk_relation_${call}`, args());
  const onRequest = (call: string) => async () => ask(engine, call, [await receivedFriendRequest(engine)]);
  return {
    "relations: friends": relation("get_friends", () => []),
    "relations: friend requests": relation("get_friend_request", () => []),
    "relations: blocked": relation("get_blocked", () => []),
    "relations: is player blocked": relation("check_blocked", () => [other()]),
    "relations: send friend request": () =>
      ask(engine, "qzk_relation_request_friend", [other(), "Good game!", runningGame(engine, place).id]),
    "relations: accept friend request": onRequest("qzk_relation_accept_friend_request_v2"),
    "relations: accept friend request (first version)": onRequest("qzk_relation_accept_friend_request"),
    "relations: turn down friend request": onRequest("qzk_relation_reject_friend_request"),
    "relations: remove player as friend": relation("remove_friend", () => [other()]),
  };
}
