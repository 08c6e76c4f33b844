/*
 * Runs the asynchronous side of the co-creation admin page: the first load, reloads, changes to
 * projects, and the trip into the engine and back. Handlers reach the app through cocServices(),
 * turn a refused Gateway call into a toast, and hand new lists to the reducer by dispatching the
 * update actions. The project to select travels apart from the list, in pendingProjectId, and must
 * be set before the reducer handles that list. Runs in the engine are tracked for each page
 * instance, from the mark made in _onLinkStart to the listener that _initState adds and _dispose
 * cancels.
 */
import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../../app_scope/error_scope";
import { type Action, Lifecycle } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import type { Effect } from "../../../corvanta/page";
import {
  CopyProjectArgsSchema,
  CreateTemplateBasedProjectArgsSchema,
  DeleteProjectArgsSchema,
  GetCustomTemplatesArgsSchema,
  GetProjectsArgsSchema,
  UpdateProjectNameArgsSchema,
} from "../../../dorvi/gateway";
import { CocLocalSyncHelper } from "../../../persistence/shared/coc_info";
import { withError } from "../../../utils/call_wrapper";
import { commonText } from "../../../utils/i18n";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { ToastType } from "../../../widget/toast";
import { CocAdminPageAction, CocAdminPageActionCreator, onLoadProjectsAction } from "../action";
import { cocAdminText } from "../i18n";
import type { CocAdminPageState } from "../state";
import { EngineExitSubscriptions } from "./engine_exit";
import { cocServices } from "./services";

type Ctx = Context<CocAdminPageState>;

/** What the overlay and the busy state wait before they go. */
export const SETTLE_MS = 500;
/**
 * The source given with each launch from this page.
 */
export const ADMIN_SOURCE = "coc-admin";

/** The engine-exit subscriptions of the live administration pages (the route's and home's). */
export const _unityStreamSubscriptions = new EngineExitSubscriptions();

const failed = (error: string | null | undefined): boolean => error !== null && error !== undefined;
const networkError = (): string => commonText("zorb/toast.network_error.label");

/** A toast of a call that can outlive the page: shown only while the page is mounted. */
function toastIfMounted(ctx: Ctx, text: string, type?: ToastType): void {
  // Reads mounted when the reply has arrived, not when the call began, as the page may have gone
  // in between.
  if (ctx.host.mounted) cocServices().toast(ctx.context, text, type);
}

function projectsRequest() {
  // The owner is looked up for each request, so a reload uses whoever is signed in at that time.
  // With nobody signed in, ownerId stays unset.
  const user = cocServices().currentUser();
  return create(GetProjectsArgsSchema, user === null ? {} : { ownerId: user.id });
}

/** On return from the engine, while this page's route is on top: report our own run, reload, select. */
function onEngineExit(ctx: Ctx): void {
  const top = cocServices().topRouteKey();
  // Two pages can be live at once, the route's and home's, and both hear the exit. The one that is
  // not on top leaves here, before takeLaunched, so its own pending mark is kept.
  if (top === null || !top.equals(ctx.key)) return;
  const state = ctx.state;
  // Only a run this instance started is ours to report: home's own launches report themselves. Home reports
  // every exit while it is on top, so the page it embeds leaves its own runs to home: a run is reported once.
  const ours = _unityStreamSubscriptions.takeLaunched(ctx.host);
  // takeLaunched has already cleared the mark, for home as well, so a later exit cannot count the
  // same run again.
  if (ours && !state.isHome) cocServices().exitUnity(state.launchedProjectId.value);
  // Makes the reducer select the project just left when the reload brings the list.
  state.pendingProjectId.value = state.launchedProjectId.value;
  ctx.dispatch(onLoadProjectsAction);
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = cocServices();
  const state = ctx.state;
  services.track("sa_coc_admin_page_view");
  state.syncNativePresetProjectName();
  unawaited(CocLocalSyncHelper.instance.markAlreadyShowFloatCoc(services.currentUser()));
  // Added before the first await, so the listener is in place while the lists load and _dispose
  // has something to cancel even if the page closes early.
  _unityStreamSubscriptions.add(
    ctx.host,
    services.listenExit(() => onEngineExit(ctx)),
  );
  state.pageStatus.value = IndicatorStatus.fullScreenBusying;
  const gateway = services.gateway();
  // Both requests run side by side. withError hands a refusal back as a value, so one failed call
  // does not discard the other's reply.
  const [projects, templates] = await Promise.all([
    withError(gateway.getProjects(projectsRequest())),
    withError(gateway.getCustomTemplates(create(GetCustomTemplatesArgsSchema))),
  ]);
  if (!failed(projects.error) && projects.result !== null) {
    const list = projects.result.projects;
    ctx.dispatch(CocAdminPageActionCreator.updateProjects(list));
    if (list.length === 0) {
      ctx.state.listStatuses[0].value = IndicatorStatus.empty;
      const pager = ctx.state.pageController;
      // The pager can be moved only once a view is attached to it; currentTab is set in either
      // case, so the state names the templates tab regardless.
      if (pager.hasClients) pager.jumpToPage(1);
      ctx.state.currentTab.value = 1;
    }
  } else {
    services.toast(ctx.context, networkError());
  }
  if (!failed(templates.error) && templates.result !== null) {
    const list = templates.result.tag;
    ctx.dispatch(CocAdminPageActionCreator.updateTemplates(list));
    if (list.length === 0) ctx.state.listStatuses[1].value = IndicatorStatus.empty;
  } else {
    services.toast(ctx.context, networkError());
  }
  // Reached after failures too, so the busy state ends whatever the replies were.
  await services.delay(SETTLE_MS);
  ctx.state.pageStatus.value = IndicatorStatus.none;
  ctx.forceUpdate();
}

function _dispose(_action: Action, ctx: Ctx): void {
  // Also drops the instance's launch mark, so a run still open in the engine is no longer reported
  // by this page.
  _unityStreamSubscriptions.cancel(ctx.host);
}

async function _onLoadProjects(_action: Action, ctx: Ctx): Promise<void> {
  const status = ctx.state.listStatuses[0];
  // Unlike the template load, this one does not ask refusesLoad: a list marked empty must still
  // load, or a user's first created project would never appear.
  status.value = IndicatorStatus.loading;
  const reply = await withError(cocServices().gateway().getProjects(projectsRequest()));
  if (failed(reply.error) || reply.result === null) {
    cocServices().toast(ctx.context, networkError());
    status.value = IndicatorStatus.fullScreenError;
    return;
  }
  const list = reply.result.projects;
  ctx.dispatch(CocAdminPageActionCreator.updateProjects(list));
  status.value = list.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
}

/** A list in one of these states is not asked again (read at call time: the statuses load after this module). */
function refusesLoad(status: IndicatorStatus): boolean {
  // The statuses none and fullScreenError are not listed, so a loaded list can be refreshed and a
  // failed load tried again.
  return (
    status === IndicatorStatus.loading ||
    status === IndicatorStatus.noMore ||
    status === IndicatorStatus.empty ||
    status === IndicatorStatus.fullScreenBusying
  );
}

async function _onLoadTemplates(_action: Action, ctx: Ctx): Promise<void> {
  const status = ctx.state.listStatuses[1];
  if (refusesLoad(status.value)) return;
  status.value = IndicatorStatus.loading;
  const reply = await withError(
    cocServices().gateway().getCustomTemplates(create(GetCustomTemplatesArgsSchema)),
  );
  if ((reply.error ?? "") !== "" || reply.result === null) {
    cocServices().toast(ctx.context, networkError());
    status.value = IndicatorStatus.fullScreenError;
    return;
  }
  ctx.dispatch(CocAdminPageActionCreator.updateTemplates(reply.result.tag));
  status.value = IndicatorStatus.none;
}

function _onChangeFilterTemplates(action: Action, ctx: Ctx): void {
  ctx.state.templateFilter.value = action.payload as string;
  // A position chosen under the old filter means nothing under the new one, so the selection
  // starts again at the first template.
  ctx.state.selectedTemplate.value = 0;
}

async function _onDeleteProject(action: Action, ctx: Ctx): Promise<void> {
  const id = action.payload as string;
  const reply = await withError(
    cocServices().gateway().deleteProject(create(DeleteProjectArgsSchema, { id })),
  );
  if (failed(reply.error)) {
    toastIfMounted(ctx, "Deleted failed");
    return;
  }
  const state = ctx.state;
  // Built from the state as it is after the reply, so changes made during the call are kept. The
  // list is edited here without a reload.
  const copy = state.projects.filter((project) => project.id !== id);
  const selected = state.selectedProject.value;
  // The selection is corrected before the shorter list is dispatched, so it does not point past
  // the end. With five projects and 4 selected, deleting one leaves four and the selection becomes
  // 3; a selection of 2 stays 2.
  if (copy.length === 0) state.selectedProject.value = null;
  else if (selected !== null && selected >= copy.length) state.selectedProject.value = copy.length - 1;
  ctx.dispatch(CocAdminPageActionCreator.updateProjects(copy));
  toastIfMounted(ctx, "Deleted successfully", ToastType.success);
}

async function _onUpdateExistedProjectName(action: Action, ctx: Ctx): Promise<void> {
  const [id, name] = action.payload as readonly [string, string];
  const reply = await withError(
    cocServices().gateway().updateProjectName(create(UpdateProjectNameArgsSchema, { id, name })),
  );
  if (failed(reply.error)) {
    toastIfMounted(ctx, "Updated failed");
    return;
  }
  const state = ctx.state;
  // Must come before updateProjects, whose reducer reads it to keep the renamed project selected.
  state.pendingProjectId.value = id;
  const renamed = [...state.projects];
  // Only the name changes, not the update time by which the list is sorted, so the project keeps
  // its place. The array is new, but its Project objects are those already in the state.
  for (let i = renamed.length - 1; i >= 0; i--) if (renamed[i].id === id) renamed[i].name = name;
  ctx.dispatch(CocAdminPageActionCreator.updateProjects(renamed));
  toastIfMounted(ctx, "Updated successfully", ToastType.success);
}

async function _onDuplicateProject(action: Action, ctx: Ctx): Promise<void> {
  const id = action.payload as string;
  const services = cocServices();
  const close = services.showLoading(ctx.context, cocAdminText("toast.creating.label"));
  const reply = await withError(services.gateway().copyProject(create(CopyProjectArgsSchema, { id })));
  if (failed(reply.error)) {
    // Released before the early return, which would otherwise leave the screen locked.
    close();
    toastIfMounted(ctx, "Duplicated failed");
    return;
  }
  ctx.dispatch(onLoadProjectsAction);
  // Set after the reload was asked: the reducer reads it only when the reply arrives.
  ctx.state.pendingProjectId.value = id;
  // Waits for the copy but not for the reload, so the new project may appear shortly after the
  // lock has gone.
  close();
  toastIfMounted(ctx, "Duplicated successfully", ToastType.success);
}

async function _onCreateProjectFromTemplate(action: Action, ctx: Ctx): Promise<void> {
  const [templateId, name] = action.payload as readonly [string, string];
  const services = cocServices();
  services.track("sa_coc_start_btn_click", { owner_id: ctx.state.presetOwnerId, template_id: templateId });
  const close = services.showLoading(ctx.context, cocAdminText("toast.creating.label"));
  const reply = await withError(
    services
      .gateway()
      .createTemplateBasedProjectDuplicate(
        create(CreateTemplateBasedProjectArgsSchema, { templateId, name: name.trim() }),
      ),
  );
  // A missing result counts as a failure too, since the launch below needs its projectId.
  if (failed(reply.error) || reply.result === null) {
    close();
    toastIfMounted(ctx, "Duplicate failed");
    return;
  }
  ctx.dispatch(onLoadProjectsAction);
  // Awaited because the next line builds the preset name from the stored counter: after the first
  // creation the counter is 2 and the name becomes "alice's template 2" for alice.
  await CocLocalSyncHelper.instance.createCocProjectLocalSync(services.currentUser());
  ctx.state.syncNativePresetProjectName();
  ctx.dispatch(CocAdminPageActionCreator.onLinkStart(reply.result.projectId));
  // Keeps the lock for another 500 ms after the launch request, so the page cannot be used while
  // the engine comes up.
  await services.delay(SETTLE_MS);
  close();
}

function _onLinkStart(action: Action, ctx: Ctx): void {
  const projectId = action.payload as string;
  // Set before the launch, so the id is there whenever the exit arrives; onEngineExit reads it for
  // the report and the selection.
  ctx.state.launchedProjectId.value = projectId;
  // Marked only if the launch went ahead. When nobody is signed in it returns false, and a mark
  // would make some later exit count as this page's run.
  if (cocServices().launchCocreate(ctx.context, projectId, ADMIN_SOURCE)) {
    _unityStreamSubscriptions.markLaunched(ctx.host);
  }
}

/**
 * Joins lifecycle events and page actions to their handlers. The two update actions have no entry
 * here, as the reducer alone handles them.
 */
export const cocAdminEffects: ReadonlyMap<unknown, Effect<CocAdminPageState>> = new Map<
  unknown,
  Effect<CocAdminPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [CocAdminPageAction.onLoadProjects, _onLoadProjects],
  [CocAdminPageAction.onLoadTemplates, _onLoadTemplates],
  [CocAdminPageAction.onChangeFilterTemplates, _onChangeFilterTemplates],
  [CocAdminPageAction.onDeleteProject, _onDeleteProject],
  [CocAdminPageAction.onUpdateExistedProjectName, _onUpdateExistedProjectName],
  [CocAdminPageAction.onDuplicateProject, _onDuplicateProject],
  [CocAdminPageAction.onCreateProjectFromTemplate, _onCreateProjectFromTemplate],
  [CocAdminPageAction.onLinkStart, _onLinkStart],
]);
