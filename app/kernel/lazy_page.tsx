// A route's page whose code is loaded when the route is first opened, so that the app's first chunk holds
// only what the first page needs.

import { type ReactElement, useEffect, useState } from "react";
import { reportUncaughtError } from "../app_scope/error_scope";
import type { PageStateKey } from "../corvanta/page_key";
import { type PageSource, type RoutablePage, type RouteArguments, resolvePage } from "../corvanta/route_tree";

export class LazyPage implements RoutablePage {
  private page: RoutablePage | null = null;
  private loading: Promise<RoutablePage> | null = null;

  /** The route table's terminal mark, which holds until the page itself is loaded. */
  terminal = false;

  constructor(private readonly loader: () => Promise<PageSource>) {}

  get isTerminal(): boolean {
    return this.page?.isTerminal ?? this.terminal;
  }

  /** The page once loaded, else null. */
  get loaded(): RoutablePage | null {
    return this.page;
  }

  /** Loads the page's code once; a failed load is tried again at the next call. */
  load(): Promise<RoutablePage> {
    if (this.page !== null) return Promise.resolve(this.page);
    this.loading ??= this.loader().then(
      (source) => {
        const page = resolvePage(source);
        this.page = page;
        return page;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  buildPage(args: RouteArguments, pageKey: PageStateKey): ReactElement {
    if (this.page !== null) return this.page.buildPage(args, pageKey);
    return <LazyPageBody lazy={this} args={args} pageKey={pageKey} />;
  }
}

/** Shows nothing until the page's code is there, then the page; a failed load is reported. */
function LazyPageBody(props: {
  lazy: LazyPage;
  args: RouteArguments;
  pageKey: PageStateKey;
}): ReactElement | null {
  const { lazy, args, pageKey } = props;
  const [page, setPage] = useState<RoutablePage | null>(lazy.loaded);
  useEffect(() => {
    if (page !== null) return;
    let live = true;
    lazy.load().then(
      (loaded) => {
        if (live) setPage(loaded);
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, [lazy, page]);
  return page === null ? null : page.buildPage(args, pageKey);
}

/** A route table entry for a page loaded on first use: the module's loader and the page's exported name. */
export function lazyPage<K extends string, M extends Record<K, PageSource>>(
  load: () => Promise<M>,
  name: K,
): LazyPage {
  return new LazyPage(() => load().then((module) => module[name]));
}

type IdleRunner = (task: () => void) => void;

/** Code loaded ahead of its first use: a route's page, a table of icons. */
export interface Preloadable {
  load(): Promise<unknown>;
}

/** How long after the first page the loading begins, and the pause between two pages: start-up's own
 * work and the first calls go first, and the loading is spread thin, so that a phone left on a page is left
 * mostly idle (a page's code takes some tens of milliseconds to fetch and run on a slow phone). */
export const PRELOAD_START_MS = 3000;
export const PRELOAD_GAP_MS = 1000;

function idleAfter(ms: number): IdleRunner {
  return (task) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(task);
      else task();
    }, ms);
}

/**
 * Loads the pages one after another in the browser's idle time a while after the first page shows, so that a route
 * opened later finds its page there. A page whose code cannot be loaded is reported and tried again when
 * its route opens.
 */
export function preloadWhenIdle(
  pages: readonly Preloadable[],
  idle: IdleRunner = idleAfter(PRELOAD_GAP_MS),
  first: IdleRunner = idleAfter(PRELOAD_START_MS),
): void {
  let next = 0;
  const step = (): void => {
    const page = pages[next++];
    if (page === undefined) return;
    page.load().then(
      () => idle(step),
      (error: unknown) => {
        reportUncaughtError(error);
        idle(step);
      },
    );
  };
  first(step);
}
