// Test harness of the avatar editor's effects: a page context over a plain state holder that runs the
// page's effects and reducers as the framework does, and recording stand-ins of the engine and the
// overlays. The Gateway is the real client, against the sandbox of a test device. Test code only.

import type { MessageInitShape } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import type { Action } from "../../../corvanta/action";
import { Context, type PageStateHost } from "../../../corvanta/context";
import { type AvatarRole, AvatarRoleSchema } from "../../../dorvi/gateway";
import type { BuildContext } from "../../../toolkit/build_context";
import { avatarEffects } from "../effect";
import { resetAvatarLibrary } from "../library";
import { avatarReducers } from "../reducer";
import { type AvatarEngine, type AvatarServices, setAvatarServices } from "../services";
import { type AvatarPageState, AvatarPageType, initState } from "../state";

export interface EngineRecord {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** An engine that records every avatar call by its function name. */
export function recordingEngine(records: EngineRecord[]): AvatarEngine {
  return new Proxy({} as AvatarEngine, {
    get:
      (_target, name) =>
      (...args: unknown[]) => {
        records.push({ name: String(name), args });
        return Promise.resolve(0);
      },
  });
}

export interface Recorder {
  readonly engine: EngineRecord[];
  readonly toasts: Array<{ readonly text: string; readonly warning: boolean }>;
  readonly saved: string[];
  readonly loadings: string[];
  readonly events: Array<{ readonly name: string; readonly params: Readonly<Record<string, unknown>> }>;
  stops: number;
  pops: number;
  /** The answers the save dialog gives, in order; true once they run out. */
  readonly dialogAnswers: boolean[];
  dialogs: number;
  loadingShown: boolean;
}

export function recorder(): Recorder {
  return {
    engine: [],
    toasts: [],
    saved: [],
    loadings: [],
    events: [],
    stops: 0,
    pops: 0,
    dialogAnswers: [],
    dialogs: 0,
    loadingShown: false,
  };
}

/** Puts the recording stand-ins in place of the engine and the overlays; the Gateway stays real. */
export function recordServices(rec: Recorder, more: Partial<AvatarServices> = {}): void {
  resetAvatarLibrary();
  setAvatarServices({
    engine: recordingEngine(rec.engine),
    track: (name, params = {}) => rec.events.push({ name, params }),
    trackOnPage: (name, _page, params = {}) => rec.events.push({ name, params }),
    toast: (_c, text, warning = false) => rec.toasts.push({ text, warning }),
    toastSaved: (_c, text) => rec.saved.push(text),
    loading: (_c, title) => {
      rec.loadings.push(title);
      rec.loadingShown = true;
    },
    stopLoading: () => {
      rec.stops += 1;
      rec.loadingShown = false;
    },
    get isLoading() {
      return rec.loadingShown;
    },
    fullScreenLoading: () => () => {},
    saveDialog: async () => {
      rec.dialogs += 1;
      return rec.dialogAnswers.shift() ?? true;
    },
    doubleCheck: async () => true,
    pop: () => {
      rec.pops += 1;
    },
    push: () => {},
    ...more,
  });
}

/** A page context over a state holder: dispatch runs the effect of a type, else its reducer. */
export class FakePage implements PageStateHost<AvatarPageState> {
  state: AvatarPageState;
  mounted = true;
  readonly pageKey = null;
  readonly buildContext = {} as BuildContext;
  readonly ctx: Context<AvatarPageState>;
  readonly dispatched: Action[] = [];

  constructor(state: AvatarPageState) {
    this.state = state;
    this.ctx = new Context(this);
  }

  readonly dispatch = (action: Action): void => {
    this.dispatched.push(action);
    const effect = avatarEffects.get(action.type);
    if (effect !== undefined) {
      void Promise.resolve(effect(action, this.ctx)).catch((error: unknown) => {
        throw error;
      });
      return;
    }
    const reducer = avatarReducers.get(action.type);
    if (reducer !== undefined) this.state = reducer(this.state, action);
  };

  forceUpdate(): void {}

  couldPopup(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** The types dispatched so far, in order. */
  types(): unknown[] {
    return this.dispatched.map((a) => a.type);
  }
}

export function role(
  avatarId: string,
  name: string,
  fields: Omit<MessageInitShape<typeof AvatarRoleSchema>, "$typeName"> = {},
): AvatarRole {
  return create(AvatarRoleSchema, { avatarId, name, ...fields });
}

/** A page opened on the role, with an engine view 500 high. */
export function openPage(
  avatarRole: AvatarRole,
  page: AvatarPageType = AvatarPageType.look,
  isMe = true,
  unityHeight = 500,
): FakePage {
  return new FakePage(
    initState(
      new Map<string, unknown>([
        ["avatarRole", avatarRole],
        ["page", page],
        ["isMe", isMe],
        ["unityHeight", unityHeight],
      ]),
    ),
  );
}

/** Waits until the test holds or the time is up. */
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
