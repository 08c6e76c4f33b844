import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { setTimeDilation } from "../../toolkit/animation";
import { Navigator } from "../../toolkit/navigator";
import { NavigatorState } from "../../toolkit/navigator_state";
import type { Cloneable } from "../cloneable";
import { Page, type PageOptions } from "../page";
import { routeAwareObserver } from "../route_aware_observer";
import type { RouteArguments } from "../route_tree";
import { PageRoutes } from "../routes";

/** A small page state: a counter and the arguments it was opened with. */
export class Note implements Cloneable<Note> {
  constructor(
    readonly count: number = 0,
    readonly args: RouteArguments = new Map(),
    readonly text: string = "",
  ) {}

  clone(): Note {
    return new Note(this.count, this.args, this.text);
  }

  with(fields: Partial<Pick<Note, "count" | "text">>): Note {
    return new Note(fields.count ?? this.count, this.args, fields.text ?? this.text);
  }
}

/** A page showing its counter; `views` counts view calls. */
export function notePage(
  label: string,
  options: PageOptions<Note> = {},
  body?: (state: Note) => ReactNode,
): Page<Note> & { views: number } {
  const page = new Page<Note>(
    (args) => new Note(0, args),
    (state) => {
      page.views += 1;
      return (
        <div data-testid={label}>
          {label}:{state.count}:{state.text}
          {body?.(state)}
        </div>
      );
    },
    options,
  ) as Page<Note> & { views: number };
  page.views = 0;
  return page;
}

/** Mounts a navigator over `routes`, with transitions that finish at once. */
export function mountNavigator(
  routes: PageRoutes,
  initialRoutes: string[] = ["/"],
  onRouteError?: (error: unknown, stack: string) => void,
) {
  setTimeDilation(0);
  const navigator = new NavigatorState({
    onGenerateRoute: routes.onGenerateRoute,
    observers: [routes.observer, routeAwareObserver],
    initialRoutes,
    onRouteError,
  });
  const view = render(<Navigator state={navigator} />);
  const context = { navigator, overlay: navigator.overlay, route: null };
  return { navigator, view, context };
}

export function routesOf(table: Record<string, Page<Note>>): PageRoutes {
  const routes = new PageRoutes();
  for (const [pattern, page] of Object.entries(table)) routes.add(pattern, page);
  return routes;
}

/** Lets queued microtasks (deferred disposal, promise chains) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
