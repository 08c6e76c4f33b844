/*
 * Loads the templates named by the route argument and starts a project from the card in view.
 * Lists reach the state through a dispatched action that the reducer stores, while the status and
 * the launched project id are written directly. A successful launch marks the page's host in the
 * shared subscriptions; the exit listener added on init takes that mark to report the run, and
 * dispose cancels the listener.
 */
import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import {
  CreateTemplateBasedProjectArgsSchema,
  GetTemplatesArgsSchema,
  type Template,
} from "../../dorvi/gateway";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { EngineExitSubscriptions } from "../coc_admin_page/effect/engine_exit";
import { cocServices } from "../coc_admin_page/effect/services";
import { CocreateTemplatePageAction, CocreateTemplatePageActionCreator } from "./action";
import { cocreateTemplateText } from "./i18n";
import type { CocreateTemplatePageState } from "./state";

type Ctx = Context<CocreateTemplatePageState>;

export const TEMPLATE_SOURCE = "cocreate-template";

/** The engine-exit subscriptions of the live template pages. */
export const _unityStreamSubscriptions = new EngineExitSubscriptions();

/** A list in one of these states is not asked again (read at call time: the statuses load after this module). */
function refusesLoad(status: IndicatorStatus): boolean {
  return (
    status === IndicatorStatus.loading ||
    status === IndicatorStatus.noMore ||
    status === IndicatorStatus.empty ||
    status === IndicatorStatus.fullScreenBusying
  );
}

/** The ids of the route argument: split at every ",", untrimmed, empty pieces kept. */
export function templateIdsOf(text: string): string[] {
  return text.split(",");
}

async function _loadTemplates(ctx: Ctx): Promise<void> {
  const status = ctx.state.pageStatus;
  // The check and the write of `loading` run with no await between them, so a second reload cannot
  // slip in and send another request.
  if (refusesLoad(status.value)) return;
  status.value = IndicatorStatus.loading;
  const request = create(GetTemplatesArgsSchema, { templateIds: templateIdsOf(ctx.state.templateIds) });
  const reply = await withError(cocServices().gateway().getTemplates(request));
  // A missing result counts as a failure even without an error. The status set here is not one
  // that refusesLoad turns away, so a retry can go through.
  if ((reply.error ?? "") !== "" || reply.result === null) {
    cocServices().toast(ctx.context, commonText("zorb/toast.network_error.label"));
    status.value = IndicatorStatus.fullScreenError;
    return;
  }
  ctx.dispatch(CocreateTemplatePageActionCreator.updateTemplates(reply.result.templates));
  status.value = IndicatorStatus.none;
}

function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const services = cocServices();
  services.track("sa_organizer_cocreate_page_view");
  // Not awaited here, so the exit listener is in place before the reply arrives; the promise is
  // returned at the end for the caller to wait on.
  const loading = _loadTemplates(ctx);
  _unityStreamSubscriptions.add(
    ctx.host,
    services.listenExit(() => {
      const top = services.topRouteKey();
      // Several template pages may be alive, and only the one on top answers. This test must come
      // before takeLaunched, or a covered page would use up its mark without reporting.
      if (top === null || !top.equals(ctx.key)) return;
      if (_unityStreamSubscriptions.takeLaunched(ctx.host))
        services.exitUnity(ctx.state.launchedProjectId.value);
    }),
  );
  return loading;
}

function _dispose(_action: Action, ctx: Ctx): void {
  _unityStreamSubscriptions.cancel(ctx.host);
}

function _onReload(_action: Action, ctx: Ctx): Promise<void> {
  return _loadTemplates(ctx);
}

async function _onLinkStart(_action: Action, ctx: Ctx): Promise<void> {
  const { templates, currentIndex } = ctx.state;
  if (templates.length === 0) return;
  // Clamped in case the index lies past the list: index 2 with one template picks the first.
  const template = templates[Math.min(currentIndex.value, templates.length - 1)];
  const services = cocServices();
  // The returned function closes the loading display, so both the failing and the successful path
  // below must call it.
  const close = services.showLoading(ctx.context, cocreateTemplateText("toast.creating.label"));
  services.track("sa_organizer_cocreate_btn_click", {
    template_name: template.name,
    template_id: template.id,
  });
  const reply = await withError(
    services
      .gateway()
      .createTemplateBasedProject(create(CreateTemplateBasedProjectArgsSchema, { templateId: template.id })),
  );
  if ((reply.error ?? "") !== "" || reply.result === null) {
    services.toast(ctx.context, commonText("zorb/toast.internal_server_error.label"));
    close();
    return;
  }
  const projectId = reply.result.projectId;
  // Stored before the launch, because the exit listener reads the id from the state.
  ctx.state.launchedProjectId.value = projectId;
  // Marked only when the launch reports success; otherwise a later engine exit would be reported
  // for a project that did not open.
  if (services.launchCocreate(ctx.context, projectId, TEMPLATE_SOURCE))
    _unityStreamSubscriptions.markLaunched(ctx.host);
  close();
}

/** Stores the reply's templates; a card index past a shorter list is clamped to its last card. */
function _updateTemplates(state: CocreateTemplatePageState, action: Action): CocreateTemplatePageState {
  const next = state.clone();
  next.templates = action.payload as Template[];
  // The outer max covers an empty list, where the length less 1 would give -1.
  if (next.currentIndex.value >= next.templates.length)
    next.currentIndex.value = Math.max(0, next.templates.length - 1);
  return next;
}

export const cocreateTemplateEffects: ReadonlyMap<unknown, Effect<CocreateTemplatePageState>> = new Map<
  unknown,
  Effect<CocreateTemplatePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [CocreateTemplatePageAction.onReload, _onReload],
  [CocreateTemplatePageAction.onLinkStart, _onLinkStart],
]);

/**
 * Kept apart from the effects: a reducer returns the next state and gets no context.
 */
export const cocreateTemplateReducers: ReadonlyMap<unknown, Reducer<CocreateTemplatePageState>> = new Map([
  [CocreateTemplatePageAction.updateTemplates, _updateTemplates],
]);
