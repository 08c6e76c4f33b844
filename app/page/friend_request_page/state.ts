import type { Cloneable } from "../../corvanta/cloneable";
import { QuibraStateMixin } from "../../global/quibra/quibra_state_mixin";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { type FriendRequest, type Timestamp, timestampMs } from "../../quibra/messages";

export enum RequestStatus {
  Unprocessed = "RequestStatus.Unprocessed",
  Processing = "RequestStatus.Processing",
  Expired = "RequestStatus.Expired",
  Accepted = "RequestStatus.Accepted",
}

/** Request ids whose accept is in flight; outlives page instances. */
const _processingFriendRequests = new Set<string>();

class FriendRequestBase {}

export class FriendRequestPageState
  extends QuibraStateMixin(GlobalStateMixin(FriendRequestBase))
  implements Cloneable<FriendRequestPageState>
{
  unreadTimeDivider: Timestamp | null = null;
  acceptFriendRequestCache = new Set<FriendRequest>();

  static pushProcessingRequest(id: string): void {
    _processingFriendRequests.add(id);
  }
  static removeProcessingRequest(id: string): void {
    _processingFriendRequests.delete(id);
  }
  static findInProcessingRequest(id: string): boolean {
    return _processingFriendRequests.has(id);
  }

  clone(): FriendRequestPageState {
    const next = new FriendRequestPageState();
    next.cloneBase(this);
    next.cloneQuibraBase(this);
    next.unreadTimeDivider = this.unreadTimeDivider;
    next.acceptFriendRequestCache = this.acceptFriendRequestCache;
    return next;
  }
}

const timeOf = (request: FriendRequest): number =>
  request.updatedTime === undefined ? 0 : timestampMs(request.updatedTime);

/** Requests others sent to me, newest first. */
export function incomingRequests(requests: Iterable<FriendRequest>, myId: string): FriendRequest[] {
  return [...requests].filter((r) => r.from !== myId && r.to === myId).sort((a, b) => timeOf(b) - timeOf(a));
}

/** The rows: the incoming requests and those accepted here, newest first. */
export function requestRows(state: FriendRequestPageState): FriendRequest[] {
  const myId = state.loginSession?.uid ?? "";
  const rows = [...state.friendRequests.values()].filter((r) => r.from !== myId && r.to === myId);
  for (const accepted of state.acceptFriendRequestCache)
    if (!rows.some((r) => r.id === accepted.id)) rows.push(accepted);
  return rows.sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * The time after which rows count as new, from the unread count n at opening: the newest request's time
 * for n ≤ 0 (none is new), the time of the request at index n while n is shorter than the list, else
 * none (every row is new).
 */
export function unreadDivider(incoming: readonly FriendRequest[], n: number): Timestamp | null {
  if (n <= 0) return incoming[0]?.updatedTime ?? null;
  return n < incoming.length ? (incoming[n].updatedTime ?? null) : null;
}

export function isNewRow(divider: Timestamp | null, request: FriendRequest): boolean {
  return divider === null || timestampMs(divider) < timeOf(request);
}

export function statusOf(state: FriendRequestPageState, request: FriendRequest): RequestStatus {
  for (const accepted of state.acceptFriendRequestCache)
    if (accepted.id === request.id) return RequestStatus.Accepted;
  if (FriendRequestPageState.findInProcessingRequest(request.id)) return RequestStatus.Processing;
  return RequestStatus.Unprocessed;
}
