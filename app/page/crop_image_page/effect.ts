/*
 * Maps the page's start and end to handlers that do nothing, so neither has an effect of its own.
 */
import { Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import type { CropImagePageState } from "./state";

function _initState(): void {}

function _dispose(): void {}

export const cropImageEffects: ReadonlyMap<unknown, Effect<CropImagePageState>> = new Map([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
]);
