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
import { bridgeServices } from "./bridge_services";

/** How many of the followings and of the followers the surface offers. */
const LISTED = 30;

function nameOf(userId: string): string {
  const user = GlobalStore.getInstance().state.users.get(userId);
  return user?.nickname === undefined || user.nickname === "" ? userId : user.nickname;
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
  const friends = [...chat.contacts.keys()].map(
    (id): KnownPlayer => ({ id, name: nameOf(id), tie: "friend" }),
  );
  const requests = [...chat.friendRequests.values()].map((request): KnownPlayer => {
    const id = request.from === self ? request.to : request.from;
    return { id, name: nameOf(id), tie: "request" };
  });
  const [following, followers] = await Promise.all([
    gatewayList(self, "following"),
    gatewayList(self, "follower"),
  ]);
  return mergePlayers(self, [friends, following, followers, requests]);
}
