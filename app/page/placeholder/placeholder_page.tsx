import type { CSSProperties, FormEvent, ReactNode } from "react";
import { Action, type Dispatch } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { Context, ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import type { RouteArguments } from "../../corvanta/route_tree";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { globalRouter } from "../../kernel/global_router";
import { openRouteLikeCallers } from "./open_route";

/** The state of a stand-in page: the arguments it was opened with. */
export class PlaceholderState implements Cloneable<PlaceholderState> {
  constructor(readonly args: RouteArguments) {}

  clone(): PlaceholderState {
    return new PlaceholderState(this.args);
  }
}

export enum PlaceholderAction {
  open = "PlaceholderAction.open",
  back = "PlaceholderAction.back",
}

export const PlaceholderActionCreator = {
  open(name: string): Action<string> {
    return new Action(PlaceholderAction.open, name);
  },
  back(): Action {
    return new Action(PlaceholderAction.back);
  },
} as const;

function _onOpen(action: Action, ctx: Context<PlaceholderState>): Promise<unknown> {
  // The cast holds for actions made by the open creator, whose payload is a string.
  return openRouteLikeCallers(ctx.context, action.payload as string);
}

function _onBack(_action: Action, ctx: Context<PlaceholderState>): void {
  globalRouter().pop(ctx.context);
}

const effects = new Map([
  [PlaceholderAction.open, _onOpen],
  [PlaceholderAction.back, _onBack],
]);

/**
 * The null test comes first because typeof null is "object" and the "in" operator throws on null.
 * Objects with a toCss method print as CSS; the rest go through String, so the array ["a", "b"]
 * shows as "a,b" and a plain object as "[object Object]".
 */
function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === "object" && "toCss" in value) return (value as { toCss(): string }).toCss();
  return String(value);
}

const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};
const headerStyle: CSSProperties = {
  background: "#FF424C",
  color: "#fff",
  padding: "14px 16px",
  fontWeight: 700,
};

/**
 * Returns a view bound to one class name, so the subclasses of PlaceholderPage share this code and
 * differ in the name shown.
 */
function placeholderView(className: string) {
  return (state: PlaceholderState, dispatch: Dispatch, viewService: ViewService): ReactNode => {
    const route = viewService.context.route;
    // Needs the boolean false itself: a missing argument or the text "false" gives the opaque
    // page. The translucent form is a dimmed backdrop with a centred card and no header.
    const translucent = state.args.get("opaque") === false;
    const onSubmit = (event: FormEvent<HTMLFormElement>): void => {
      // Without this the browser would submit the form itself and load a new document, losing the
      // app's state.
      event.preventDefault();
      const name = new FormData(event.currentTarget).get("route");
      // FormData.get can return null or a File, hence the type test. Blank input does nothing, and
      // "  /a?x=1 " is dispatched as "/a?x=1".
      if (typeof name === "string" && name.trim() !== "")
        dispatch(PlaceholderActionCreator.open(name.trim()));
    };
    const content = (
      <div
        data-page={className}
        style={{ ...screenStyle, background: translucent ? "rgba(0, 0, 0, 0.45)" : "#fff" }}
      >
        {!translucent && <header style={headerStyle}>{className}</header>}
        <main
          style={{
            padding: 16,
            background: "#fff",
            color: "#1d1d22",
            margin: translucent ? "auto 24px" : 0,
            borderRadius: translucent ? 12 : 0,
          }}
        >
          {translucent && <h2 style={{ margin: "0 0 8px", fontSize: 16 }}>{className}</h2>}
          <p data-testid="route-name">{route?.settings.name ?? ""}</p>
          <dl data-testid="route-arguments">
            {[...state.args].map(([key, value]) => (
              <div key={key} style={{ display: "flex", gap: 8 }}>
                <dt>{key}</dt>
                <dd style={{ margin: 0 }}>{describeValue(value)}</dd>
              </div>
            ))}
          </dl>
          <form onSubmit={onSubmit} style={{ display: "flex", gap: 8 }}>
            <input name="route" aria-label="Route" placeholder="/route?key=value" style={{ flex: 1 }} />
            <button type="submit">Open</button>
            <button type="button" onClick={() => dispatch(PlaceholderActionCreator.back())}>
              Back
            </button>
          </form>
        </main>
      </div>
    );
    return (
      <WillPopScopeWithGuard
        child={content}
        overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
        disposeScope
      />
    );
  };
}

export interface PlaceholderOptions {
  readonly isTerminal?: boolean;
}

/** A page that shows its route and arguments, until the real page replaces it. */
export class PlaceholderPage extends Page<PlaceholderState> {
  constructor(
    readonly className: string,
    options: PlaceholderOptions = {},
  ) {
    super((args) => new PlaceholderState(args), placeholderView(className), {
      effects,
      isTerminal: options.isTerminal ?? false,
      couldPopup: () => Promise.resolve(true),
    });
  }
}

/** A page object made on first use and shared afterwards. */
export function lazyPage<P>(create: () => P): () => P {
  // Kept in the closure, so each lazyPage call has its own page object. If create throws, this
  // stays undefined and the next call tries again.
  let page: P | undefined;
  return () => {
    page ??= create();
    return page;
  };
}
