// The people the app knows the signed-in user by, for the engine surface's choice of the other player: the
// chat service's friends and friend requests, then those the user follows and those who follow them.

import { create } from "@bufbuild/protobuf";
import { ListFollowersArgsSchema, ListFollowingsArgsSchema, type UserValue } from "../../dorvi/gateway";
import type { KnownPlayer, PlayerTie } from "../../platform/engine_surface/players";
import { mergePlayers } from "../../platform/engine_surface/players";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { GlobalStore } from "../store/store";
import { _getUserAsync } from "../store/user_lookup";
import { bridgeServices } from "./bridge_services";

/** How many of the followings and of the followers the surface offers. */
const LISTED = 30;

/** The person's nickname as the app holds it, else as the user table or the Gateway gives it; else the id. */
async function nameOf(userId: string): Promise<string> {
  const held = GlobalStore.getInstance().state.users.get(userId)?.nickname ?? "";
  if (held !== "") return held;
  try {
    return (await _getUserAsync(userId)).nickname || userId;
  } catch (error) {
    Logger.e(`known players: no name for a player: ${String(error)}`);
    return userId;
  }
}

/** The chat service's people, named. */
function named(ids: readonly string[], tie: PlayerTie): Promise<KnownPlayer[]> {
  return Promise.all(ids.map(async (id): Promise<KnownPlayer> => ({ id, name: await nameOf(id), tie })));
}

function fromGateway(users: readonly UserValue[], tie: PlayerTie): KnownPlayer[] {
  return users.flatMap((user) =>
    user.value === undefined ? [] : [{ id: user.value.id, name: user.value.nickname || user.value.id, tie }],
  );
}

async function gatewayList(userId: string, tie: "following" | "follower"): Promise<KnownPlayer[]> {
  const args = { pageNum: 1, pageSize: LISTED, userId };
  const gateway = gatewayClient();
  const reply = await withError<{ users: UserValue[] }>(
    tie === "following"
      ? gateway.listFollowings(create(ListFollowingsArgsSchema, args))
      : gateway.listFollowers(create(ListFollowersArgsSchema, args)),
  );
  if (reply.result === null) {
    // The other lists still offer their people.
    Logger.e(`known players: the ${tie} list could not be read: ${reply.error ?? "no answer"}`);
    return [];
  }
  return fromGateway(reply.result.users, tie);
}

/** The people the signed-in user knows, friends first; nobody while nobody is signed in. */
export async function knownPlayers(): Promise<readonly KnownPlayer[]> {
  const self = GlobalStore._initialized ? (GlobalStore.getInstance().state.currentUser?.id ?? "") : "";
  if (self === "") return [];
  const chat = bridgeServices().chatStore().state;
  const requested = [...chat.friendRequests.values()].map((r) => (r.from === self ? r.to : r.from));
  const [friends, following, followers, requests] = await Promise.all([
    named([...chat.contacts.keys()], "friend"),
    gatewayList(self, "following"),
    gatewayList(self, "follower"),
    named(requested, "request"),
  ]);
  return mergePlayers(self, [friends, following, followers, requests]);
}
