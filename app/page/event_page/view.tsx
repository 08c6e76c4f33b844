import type { ReactNode } from "react";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import type { EventPageState } from "./state";

export function buildView(_state: EventPageState, _dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return null;
}
