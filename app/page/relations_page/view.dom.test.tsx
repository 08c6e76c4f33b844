/*
 * Renders the relations view from a hand-made state and checks the online mark on each row of the
 * following list. Effects and reducers play no part: dispatch does nothing, and users and contact
 * states are set directly on the state.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ViewService } from "../../corvanta/context";
import { UserRelationSchema, UserSchema, UserValueSchema } from "../../dorvi/gateway";
import { loginSession, SessionChannelType } from "../../persistence/shared/login_session";
import { UserStateType } from "../../quibra/messages";
import { RelationsPageState } from "./state";
import { buildView } from "./view";

afterEach(cleanup);

/**
 * The id doubles as the nickname, and the relation is filled in so that the row has a follow state
 * to show.
 */
const row = (id: string) =>
  create(UserValueSchema, {
    value: create(UserSchema, { id, nickname: id }),
    relation: create(UserRelationSchema, { isFollowing: true }),
  });

describe("the relations page's rows", () => {
  it("show each person online or offline as the chat store knows them", () => {
    const state = new RelationsPageState();
    state._loginSession = loginSession("u-alice", "t", SessionChannelType.values[0]);
    // One user for each case: listed online, listed offline, and in neither set.
    state.followings = [row("u-bob"), row("u-carol"), row("u-stranger")];
    // Everyone cached, so that the page looks nobody up.
    for (const { value } of [...state.followings, row("u-alice")]) state._users.set(value!.id, value!);
    state._contactStates = new Map([
      [UserStateType.UserStateTypeOnline, new Set(["u-bob"])],
      [UserStateType.UserStateTypeOffLine, new Set(["u-carol"])],
    ]);
    const { container } = render(
      buildView(state, () => {}, new ViewService({ navigator: null, overlay: null, route: null }, null)),
    );
    // Narrowed to the following list, so marks elsewhere on the page, such as the app bar's
    // avatar, don't count.
    const list = container.querySelector("[data-relations-list=following]")!;
    // The marks come in row order, and the last one shows that a user the chat store doesn't list
    // counts as offline.
    expect(
      [...list.querySelectorAll("[data-avatar-status]")].map((e) => e.getAttribute("data-avatar-status")),
    ).toEqual(["online", "offline", "offline"]);
  });
});
