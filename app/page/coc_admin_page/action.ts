/*
 * Names the requests that the co-creation admin page answers and builds the Action objects that
 * carry them. The page's effects are registered under the enum's members, so an action finds its
 * handler by that value. Handlers cast the payload back without a check, so the shape built in a
 * creator must stay the one its handler unpacks. The two update actions have no effect: they carry
 * a loaded or locally edited list to the reducer.
 */
import { Action } from "../../corvanta/action";
import type { Project, TemplateVirtualTag } from "../../dorvi/gateway";

export enum CocAdminPageAction {
  onLoadProjects = "CocAdminPageAction.onLoadProjects",
  onLoadTemplates = "CocAdminPageAction.onLoadTemplates",
  onChangeFilterTemplates = "CocAdminPageAction.onChangeFilterTemplates",
  onDeleteProject = "CocAdminPageAction.onDeleteProject",
  onUpdateExistedProjectName = "CocAdminPageAction.onUpdateExistedProjectName",
  onDuplicateProject = "CocAdminPageAction.onDuplicateProject",
  onCreateProjectFromTemplate = "CocAdminPageAction.onCreateProjectFromTemplate",
  onLinkStart = "CocAdminPageAction.onLinkStart",
  updateProjects = "CocAdminPageAction.updateProjects",
  updateTemplates = "CocAdminPageAction.updateTemplates",
}

/**
 * Without a payload there is nothing to vary, so one shared instance serves repeated dispatches.
 */
export const onLoadProjectsAction = new Action(CocAdminPageAction.onLoadProjects);
export const onLoadTemplatesAction = new Action(CocAdminPageAction.onLoadTemplates);

export const CocAdminPageActionCreator = {
  onChangeFilterTemplates(name: string): Action<string> {
    return new Action(CocAdminPageAction.onChangeFilterTemplates, name);
  },
  onDeleteProject(id: string): Action<string> {
    return new Action(CocAdminPageAction.onDeleteProject, id);
  },
  /** The name comes first; the payload holds the id first. */
  onUpdateExistedProjectName(name: string, id: string): Action<readonly [string, string]> {
    return new Action(CocAdminPageAction.onUpdateExistedProjectName, [id, name] as const);
  },
  onDuplicateProject(id: string): Action<string> {
    return new Action(CocAdminPageAction.onDuplicateProject, id);
  },
  /** The name comes first; the payload holds the template id first. */
  onCreateProjectFromTemplate(name: string, templateId: string): Action<readonly [string, string]> {
    return new Action(CocAdminPageAction.onCreateProjectFromTemplate, [templateId, name] as const);
  },
  onLinkStart(id: string): Action<string> {
    return new Action(CocAdminPageAction.onLinkStart, id);
  },
  // Takes the whole list, not a difference: a deletion passes the remaining projects.
  updateProjects(list: Project[]): Action<Project[]> {
    return new Action(CocAdminPageAction.updateProjects, list);
  },
  updateTemplates(list: TemplateVirtualTag[]): Action<TemplateVirtualTag[]> {
    return new Action(CocAdminPageAction.updateTemplates, list);
  },
} as const;
