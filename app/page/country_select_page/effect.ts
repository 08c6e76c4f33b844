/*
 * Connects the page's lifecycle and search actions to its state. Opening the page requests the
 * codes, and the reply travels as updateAllArea into allArea; a search filters that stored list
 * locally and travels as updateMatchedArea into matchedArea. Effects only dispatch, and the
 * reducers write the new lists into a clone.
 */
import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { type CountryCode, CountryCodeArgsSchema } from "../../dorvi/gateway";
import { gatewayClient, withError } from "../../utils/backend_client";
import { CountrySelectAction, CountrySelectActionCreator } from "./action";
import { type CountrySelectPageState, matchArea, sortByName } from "./state";

type Ctx = Context<CountrySelectPageState>;

/** Loads the list on every opening; a failure shows as an empty list. */
async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const reply = await withError(gatewayClient().countryCode(create(CountryCodeArgsSchema)));
  // The page may close while the request is pending; its reply is then dropped.
  if (!ctx.host.mounted) return;
  // A failure must become an empty array, not null, because the view takes a null allArea as still
  // loading and would keep its busy indicator.
  const codes =
    (reply.error ?? "") !== "" || reply.result === null ? [] : sortByName(reply.result.countryCodes);
  ctx.dispatch(CountrySelectActionCreator.updateAllArea(codes));
}

function _dispose(_action: Action, ctx: Ctx): void {
  // Clones share these two objects, so disposing them through the current state ends them for all
  // its clones.
  ctx.state.searchController.dispose();
  ctx.state.searchFocusNode.dispose();
}

function _onSearch(_action: Action, ctx: Ctx): void {
  const { allArea, searchController } = ctx.state;
  ctx.dispatch(CountrySelectActionCreator.updateMatchedArea(matchArea(allArea, searchController.text)));
}

export const countrySelectEffects: ReadonlyMap<unknown, Effect<CountrySelectPageState>> = new Map<
  unknown,
  Effect<CountrySelectPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [CountrySelectAction.onSearch, _onSearch],
]);

function replacing(field: "allArea" | "matchedArea"): Reducer<CountrySelectPageState> {
  return (state, action) => {
    const next = state.clone();
    // A missing payload is stored as null, so the fields never hold undefined.
    next[field] = (action.payload as readonly CountryCode[] | null | undefined) ?? null;
    return next;
  };
}

export const countrySelectReducers: ReadonlyMap<unknown, Reducer<CountrySelectPageState>> = new Map([
  [CountrySelectAction.updateAllArea, replacing("allArea")],
  [CountrySelectAction.updateMatchedArea, replacing("matchedArea")],
]);
