/*
 * Names the template page's actions and builds them. Reload and start carry no payload and are
 * shared constants, while a template list travels as the payload of an action made for each call.
 */
import { Action } from "../../corvanta/action";
import type { Template } from "../../dorvi/gateway";

export enum CocreateTemplatePageAction {
  onReload = "CocreateTemplatePageAction.onReload",
  onLinkStart = "CocreateTemplatePageAction.onLinkStart",
  updateTemplates = "CocreateTemplatePageAction.updateTemplates",
}

export const onReloadAction = new Action(CocreateTemplatePageAction.onReload);
export const onLinkStartAction = new Action(CocreateTemplatePageAction.onLinkStart);

export const CocreateTemplatePageActionCreator = {
  updateTemplates(templates: Template[]): Action<Template[]> {
    return new Action(CocreateTemplatePageAction.updateTemplates, templates);
  },
} as const;
