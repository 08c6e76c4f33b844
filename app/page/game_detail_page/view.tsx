import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { GameDetailPageState } from "./state";

export function buildView(
  _state: GameDetailPageState,
  _dispatch: Dispatch,
  _viewService: ViewService,
): ReactNode {
  return null;
}
