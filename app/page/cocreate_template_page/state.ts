import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Template } from "../../dorvi/gateway";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

/** The template page: the templates named by the route, one card each. */
export class CocreateTemplatePageState implements Cloneable<CocreateTemplatePageState> {
  templateIds = "";
  templates: Template[] = [];
  currentIndex = new ValueNotifier<number>(0);
  launchedProjectId = new ValueNotifier<string>("");
  pageStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);

  clone(): CocreateTemplatePageState {
    const next = new CocreateTemplatePageState();
    next.templateIds = this.templateIds;
    next.templates = this.templates;
    next.currentIndex = this.currentIndex;
    next.launchedProjectId = this.launchedProjectId;
    next.pageStatus = this.pageStatus;
    return next;
  }
}

export function initState(args: RouteArguments): CocreateTemplatePageState {
  const state = new CocreateTemplatePageState();
  const ids = args.get("templateIds");
  state.templateIds = typeof ids === "string" ? ids : "";
  return state;
}
