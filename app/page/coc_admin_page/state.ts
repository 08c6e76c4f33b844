import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Project, Template, TemplateVirtualTag } from "../../dorvi/gateway";
import { GlobalStore } from "../../global/store/store";
import { CocLocalSyncHelper } from "../../persistence/shared/coc_info";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { PageController } from "../../toolkit/page_controller";
import { IndicatorStatus } from "../../widget/indicator_widget";

/** The filter value that shows the templates of every type. */
export const ALL_TEMPLATES = "ALL";

/**
 * The co-creation administration page: the user's projects and the templates by type. The observable
 * values and the page controller are shared by every clone of one page's state; only `projects` and
 * `templateTags` are replaced, by the reducers.
 */
export class CocAdminPageState implements Cloneable<CocAdminPageState> {
  isHome = false;
  pageController = new PageController(0, 1, true);
  currentTab = new ValueNotifier<number>(0);
  projects: Project[] = [];
  selectedProject = new ValueNotifier<number | null>(null);
  pendingProjectId = new ValueNotifier<string | null>(null);
  templateTags: TemplateVirtualTag[] = [];
  selectedTemplate = new ValueNotifier<number | null>(null);
  templateFilter = new ValueNotifier<string>(ALL_TEMPLATES);
  presetProjectName = new ValueNotifier<string>("");
  launchedProjectId = new ValueNotifier<string>("");
  /** Read by the view when it builds; the effect that changes it forces the rebuild. */
  pageStatus = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);
  /** [0] the project list, [1] the template list. */
  listStatuses: readonly [ValueNotifier<IndicatorStatus>, ValueNotifier<IndicatorStatus>] = [
    new ValueNotifier<IndicatorStatus>(IndicatorStatus.none),
    new ValueNotifier<IndicatorStatus>(IndicatorStatus.none),
  ];

  /** The signed-in user's id, the "owner_id" of the page's analytics events; empty without a user. */
  get presetOwnerId(): string {
    return GlobalStore.getInstance().state.currentUser?.id ?? "";
  }

  /** The name the next project made from a template gets. */
  syncNativePresetProjectName(): void {
    this.presetProjectName.value = CocLocalSyncHelper.instance.generateCocProjectName(
      GlobalStore.getInstance().state.currentUser,
    );
  }

  clone(): CocAdminPageState {
    const next = new CocAdminPageState();
    next.isHome = this.isHome;
    next.pageController = this.pageController;
    next.currentTab = this.currentTab;
    next.projects = this.projects;
    next.selectedProject = this.selectedProject;
    next.pendingProjectId = this.pendingProjectId;
    next.templateTags = this.templateTags;
    next.selectedTemplate = this.selectedTemplate;
    next.templateFilter = this.templateFilter;
    next.presetProjectName = this.presetProjectName;
    next.launchedProjectId = this.launchedProjectId;
    next.pageStatus = this.pageStatus;
    next.listStatuses = this.listStatuses;
    return next;
  }
}

export function initState(args: RouteArguments): CocAdminPageState {
  const state = new CocAdminPageState();
  state.isHome = args.get("isHome") === true;
  return state;
}

/**
 * The templates a filter shows: every group's in group order for "ALL", a template of several groups once,
 * where it comes first; else the first group of that name's. A filter naming no group shows none.
 */
export function filteredTemplates(tags: readonly TemplateVirtualTag[], filter: string): readonly Template[] {
  if (filter !== ALL_TEMPLATES) return tags.find((tag) => tag.name === filter)?.templates ?? [];
  const byId = new Map<string, Template>();
  for (const template of tags.flatMap((tag) => tag.templates))
    if (!byId.has(template.id)) byId.set(template.id, template);
  return [...byId.values()];
}

/** The item an index selects, or null when nothing is selected or the index lies past the list. */
export function selectedOf<T>(list: readonly T[], index: number | null): T | null {
  if (index === null || index < 0 || index >= list.length) return null;
  return list[index];
}
