/*
 * Registers handlers for the viewer's start and end that do nothing, so neither lifecycle action
 * touches the page state.
 */
import { Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import type { MediaViewPageState } from "./state";

function _initState(): void {}

function _dispose(): void {}

export const mediaViewEffects: ReadonlyMap<unknown, Effect<MediaViewPageState>> = new Map([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
]);
