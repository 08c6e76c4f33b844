/*
 * Stores freshly loaded project and template lists and keeps the selections in step with them.
 * Each reducer clones the state and replaces its list on the clone. The clone shares its notifiers
 * with the old state, so selections and list statuses written here show through both.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { Project, TemplateVirtualTag } from "../../dorvi/gateway";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { CocAdminPageAction } from "./action";
import type { CocAdminPageState } from "./state";

function millisOf(project: Project): number {
  const time = project.updatedTime;
  if (time === undefined) return 0;
  // Whole milliseconds: 5 seconds and 250900000 nanos give 5250.
  return Number(time.seconds) * 1000 + Math.trunc(time.nanos / 1e6);
}

/**
 * Stores a project list, newest first, and selects the pending project (or the first one). A
 * selection past the end of a shorter list is clamped to its last project.
 */
function _updateProjects(state: CocAdminPageState, action: Action): CocAdminPageState {
  const next = state.clone();
  const list = action.payload as Project[];
  // Sorts the payload's own array in place, which then becomes the stored list.
  list.sort((a, b) => millisOf(b) - millisOf(a));
  if (list.length === 0) {
    next.listStatuses[0].value = IndicatorStatus.empty;
  } else if (next.pendingProjectId.value === null) {
    const selected = next.selectedProject.value;
    if (selected === null) next.selectedProject.value = 0;
    else if (selected >= list.length) next.selectedProject.value = list.length - 1;
  } else {
    const pending = next.pendingProjectId.value;
    // An empty list does not get here, so the pending id stays set until a list with projects
    // arrives.
    const at = list.findLastIndex((project) => project.id === pending);
    next.pendingProjectId.value = null;
    // A pending id that is not in the list gives -1, which becomes 0, the newest project.
    next.selectedProject.value = Math.max(at, 0);
  }
  next.projects = list;
  return next;
}

function _updateTemplates(state: CocAdminPageState, action: Action): CocAdminPageState {
  const next = state.clone();
  const list = action.payload as TemplateVirtualTag[];
  if (list.length === 0) next.listStatuses[1].value = IndicatorStatus.empty;
  else if (next.selectedTemplate.value === null) next.selectedTemplate.value = 0;
  next.templateTags = list;
  return next;
}

export const cocAdminReducers: ReadonlyMap<unknown, Reducer<CocAdminPageState>> = new Map([
  [CocAdminPageAction.updateProjects, _updateProjects],
  [CocAdminPageAction.updateTemplates, _updateTemplates],
]);
