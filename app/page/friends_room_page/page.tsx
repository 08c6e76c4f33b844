// The friends' rooms page on "/friends-room": the team-ups the user's friends are in, asked of the chat
// service once when the page opens; a tap on a card joins the team-up.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Action, type Dispatch, Lifecycle } from "../../corvanta/action";
import type { Context, ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { type User, UserSchema } from "../../dorvi/gateway";
import { QuibraActionCreator } from "../../global/quibra/action";
import { QuibraStore } from "../../global/quibra/store";
import { connectGlobalAndChatStores } from "../../global/store/page_binding";
import type { Response } from "../../quibra/messages";
import { MemberRole, RequestSchema, SearchTempGroupType, type TempGroup } from "../../quibra/messages";
import { Logger } from "../../utils/log";
import { send } from "../../utils/quibra_client";
import { AppBar } from "../../widget/app_bar";
import { screenWidth } from "../../widget/page_view/screen_width";
import { calcPolka, type Dots } from "../../widget/polka/polka";
import { PolkaView } from "../../widget/polka/polka_view";
import { screenHeight } from "../../widget/room/screen";
import { TeamRoomCard } from "../../widget/room/team_room_card";
import { type FriendsRoomPageState, initState } from "./state";

/**
 * Both actions report how the request ended; neither starts it. The request is started by the
 * page's `Lifecycle.initState` effect.
 */
export enum FriendsRoomPageAction {
  fetchData = "fetchData",
  fetchFailed = "fetchFailed",
}

export const FriendsRoomPageActionCreator = {
  fetchData: (groups: readonly TempGroup[]) => new Action(FriendsRoomPageAction.fetchData, groups),
  fetchFailed: () => new Action(FriendsRoomPageAction.fetchFailed),
};

/** The texts shown in place of the list when there is nothing to show. */
export const EMPTY_TEXT = "None of your friends is in a team-up right now.";
export const FAILED_TEXT = "Your friends' rooms could not be loaded. Please try again later.";

/** The one dot pattern of the cards, for the screen width; made on first use and kept. */
let polka: Dots[] | null = null;

export function polkaDots(): readonly Dots[] {
  // The width is read on the first call only; later calls return the same array, whichever page
  // instance asks.
  polka ??= calcPolka(screenWidth());
  return polka;
}

/** Sends the chat request; a test gives its own. */
let sendRequest: (request: ReturnType<typeof create<typeof RequestSchema>>) => Promise<Response> = send;

/**
 * Replaces the sender for the whole module until it is called again; null brings back the real
 * `send`.
 */
export function debugFriendsRoomSend(next: typeof sendRequest | null): void {
  sendRequest = next ?? send;
}

/**
 * Asks for the team-ups of all current contacts and turns the outcome into one action: `fetchData`
 * for an answer, `fetchFailed` for an error reply or a failed send. The page may close during the
 * wait, so `mounted` is checked again before anything is dispatched.
 */
async function _initState(_action: Action, ctx: Context<FriendsRoomPageState>): Promise<void> {
  // Copied into an array once, so the ids sent and the count asked for agree: with three contacts,
  // three ids and a count of 3.
  const friends = [...ctx.state.contacts.keys()];
  let reply: Response;
  try {
    reply = await sendRequest(
      create(RequestSchema, {
        method: {
          case: "searchTempGroups",
          value: { q: "*", friends, type: SearchTempGroupType.FriendsOnly, start: 0, count: friends.length },
        },
      }),
    );
  } catch (error) {
    // Logged before the mounted check, so a failure leaves a trace even when the page has already
    // closed.
    Logger.e(`friends' rooms: the search was not sent: ${String(error)}`);
    if (ctx.host.mounted) ctx.dispatch(FriendsRoomPageActionCreator.fetchFailed());
    return;
  }
  // The result is dropped on purpose: the call fills the cache before the groups arrive, so the
  // first render with cards need not compute the pattern.
  polkaDots();
  if (!ctx.host.mounted) return;
  // An error reply is told as such rather than shown as an empty list.
  if (reply.result.case === "error") ctx.dispatch(FriendsRoomPageActionCreator.fetchFailed());
  else {
    // A reply that is neither an error nor `tempGroups` counts as an empty answer, which ends in
    // the loaded state with the empty text.
    const groups = reply.result.case === "tempGroups" ? reply.result.value.groups : [];
    ctx.dispatch(FriendsRoomPageActionCreator.fetchData(groups));
  }
}

function _fetchData(state: FriendsRoomPageState, action: Action): FriendsRoomPageState {
  // Appends to the array that `clone` passes on by reference, so the old and the new state hold
  // the same list. A second `fetchData` on the same state would add to the groups, not replace
  // them.
  state.tempGroups.push(...(action.payload as readonly TempGroup[]));
  const next = state.clone();
  // Set on the clone alone; the previous state keeps its own `load` value.
  next.load = "loaded";
  return next;
}

/**
 * Seconds arrive as a bigint, which cannot be mixed with numbers in arithmetic, hence the
 * conversion. For example, 12n seconds and 345678901 nanos give 12000 + 345 = 12345. A missing
 * time gives 0.
 */
const millisOf = (t: { seconds: bigint; nanos: number } | undefined): number =>
  t === undefined ? 0 : Number(t.seconds) * 1000 + Math.floor(t.nanos / 1e6);

/** The card's people: the owner (an empty user when none is marked) and the others in joining order. */
export function cardPeople(state: FriendsRoomPageState, group: TempGroup): { owner: User; members: User[] } {
  // A new message has an empty id, which is how a card without an owner can be told apart.
  let owner = create(UserSchema);
  const members: User[] = [];
  // `Object.values` returns a new array, so sorting leaves the message untouched. Members without
  // a joining time count as 0 and come first; equal times keep their map order.
  const sorted = Object.values(group.groupMembers).sort(
    (a, b) => millisOf(a.createdTime) - millisOf(b.createdTime),
  );
  for (const member of sorted) {
    // A member whose user is not known still takes a place, as an empty user, so the number of
    // people stays right.
    const user = state.getUser(member.id) ?? create(UserSchema);
    if (member.role === MemberRole.OWNER) owner = user;
    else members.push(user);
  }
  return { owner, members };
}

function Note({ text }: { text: string }): ReactNode {
  return (
    <div
      data-friends-room-note=""
      style={{
        marginTop: screenHeight() / 3,
        padding: "0 32px",
        textAlign: "center",
        color: "rgba(255,255,255,0.6)",
        fontSize: 16,
      }}
    >
      {text}
    </div>
  );
}

/**
 * While loading, neither note nor card is drawn, so the empty text appears only after an answer.
 * People are worked out anew for each group on every render, which lets users that become known
 * later show up.
 */
function buildView(state: FriendsRoomPageState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  const friendIds = [...state.contacts.keys()];
  const groups = state.tempGroups;
  return (
    <div
      data-page="FriendsRoomPage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "clip" }}
    >
      <PolkaView width={screenWidth()} height={screenHeight()} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={<span style={{ fontSize: 22, fontWeight: 700, color: "#fff" }}>Friends's Rooms</span>}
        />
        <div data-friends-rooms="" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {state.load === "failed" ? <Note text={FAILED_TEXT} /> : null}
          {state.load === "loaded" && groups.length === 0 ? <Note text={EMPTY_TEXT} /> : null}
          {groups.map((group) => {
            // A group with an empty `gameId` gets a null game without any lookup.
            const { owner, members } = cardPeople(state, group);
            return (
              <div key={group.id} data-friends-room={group.id} style={{ paddingBottom: 12 }}>
                <TeamRoomCard
                  group={group}
                  owner={owner}
                  members={members}
                  friendIds={friendIds}
                  game={group.gameId === "" ? null : state.getGame(group.gameId)}
                  polkaDots={polkaDots()}
                  onJoin={() =>
                    QuibraStore.dispatch(
                      QuibraActionCreator.onJoinTempGroupWithId(group.id, viewService.context),
                    )
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Sends a rejected effect to the error reporter. `_initState` handles a failed send itself, so
 * this covers the rest, such as a dispatch that throws. As effects are async, their throws arrive
 * as rejections and `catch` is enough.
 */
function guarded(effect: typeof _initState) {
  return (action: Action, ctx: Context<FriendsRoomPageState>) =>
    effect(action, ctx).catch(reportUncaughtError);
}

export class FriendsRoomPage extends Page<FriendsRoomPageState> {
  constructor() {
    // The effect does the waiting and the reducers only produce the next state. The failure
    // reducer also works on a clone and leaves the groups as they were.
    super(initState, buildView, {
      effects: new Map([[Lifecycle.initState, guarded(_initState)]]),
      reducers: new Map([
        [FriendsRoomPageAction.fetchData, _fetchData],
        [
          FriendsRoomPageAction.fetchFailed,
          (state: FriendsRoomPageState) => Object.assign(state.clone(), { load: "failed" }),
        ],
      ]),
    });
    connectGlobalAndChatStores(this);
  }
}

export const friendsRoomPage: () => FriendsRoomPage = lazyPage(() => new FriendsRoomPage());
