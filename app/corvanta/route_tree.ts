import type { ReactElement } from "react";
import type { PageStateKey } from "./page_key";

/** Route arguments: text keys to values of any kind, completed by the router. */
export type RouteArguments = Map<string, unknown>;

/** What the route tree leads to: a page that can be built as a route's content. */
export interface RoutablePage {
  readonly isTerminal: boolean;
  buildPage(args: RouteArguments, pageKey: PageStateKey): ReactElement;
}

/** A page object, or the function that creates it when it is first needed. */
export type PageSource = RoutablePage | (() => RoutablePage);

export function resolvePage(source: PageSource): RoutablePage {
  return typeof source === "function" ? source() : source;
}

/** The segments of a pattern: split at "/", empty pieces dropped ("/" gives none). */
export function patternSegments(pattern: string): string[] {
  return pattern.split("/").filter((piece) => piece.length > 0);
}

/**
 * One node of the route tree. Literal children are keyed by their segment text; the
 * parameter child is kept apart, so no segment text can reach it without binding it.
 */
export class RouteNode {
  readonly children = new Map<string, RouteNode>();
  paramChild: RouteNode | null = null;
  paramName: string | null = null;
  page: PageSource | null = null;

  insert(segments: readonly string[], page: PageSource): void {
    let node: RouteNode = this;
    for (const segment of segments) {
      if (segment.startsWith(":")) {
        node.paramName = segment.slice(1);
        node.paramChild ??= new RouteNode();
        node = node.paramChild;
      } else {
        let child = node.children.get(segment);
        if (child === undefined) {
          child = new RouteNode();
          node.children.set(segment, child);
        }
        node = child;
      }
    }
    node.page = page;
  }

  /** A literal child wins over the parameter child, and a failed literal branch is not retried. */
  match(segments: readonly string[], args: RouteArguments): PageSource | null {
    let node: RouteNode = this;
    for (const segment of segments) {
      const literal = node.children.get(segment);
      if (literal !== undefined) {
        node = literal;
      } else if (node.paramChild !== null && node.paramName !== null) {
        args.set(node.paramName, segment);
        node = node.paramChild;
      } else {
        return null;
      }
    }
    return node.page;
  }
}

export interface ParsedRouteName {
  readonly segments: string[];
  readonly query: [string, string][];
}

export class RouteNameError extends Error {
  override readonly name = "RouteNameError";
}

const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function decodeFormField(text: string, routeName: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    throw new RouteNameError(`route name has a malformed query: ${JSON.stringify(routeName)}`);
  }
}

/**
 * Reads a route name as a path reference with an optional query. The path segments are those
 * after the leading empty pieces and up to the first empty one, taken as they stand. A name
 * with a scheme or an authority, or with a "." or ".." segment, is not a route of this app.
 */
export function parseRouteName(name: string): ParsedRouteName {
  const hash = name.indexOf("#");
  const withoutFragment = hash >= 0 ? name.slice(0, hash) : name;
  const question = withoutFragment.indexOf("?");
  const path = question >= 0 ? withoutFragment.slice(0, question) : withoutFragment;
  const queryText = question >= 0 ? withoutFragment.slice(question + 1) : "";
  if (schemePrefix.test(path) || path.startsWith("//")) {
    throw new RouteNameError(`route name must be a path: ${JSON.stringify(name)}`);
  }
  const pieces = path.split("/");
  let start = 0;
  while (start < pieces.length && pieces[start] === "") start++;
  const segments: string[] = [];
  for (let i = start; i < pieces.length && pieces[i] !== ""; i++) segments.push(pieces[i]);
  if (segments.some((segment) => segment === "." || segment === "..")) {
    throw new RouteNameError(`route name has a dot segment: ${JSON.stringify(name)}`);
  }
  const query: [string, string][] = [];
  for (const field of queryText.split("&")) {
    if (field === "") continue;
    const equals = field.indexOf("=");
    const key = equals >= 0 ? field.slice(0, equals) : field;
    const value = equals >= 0 ? field.slice(equals + 1) : "";
    query.push([decodeFormField(key, name), decodeFormField(value, name)]);
  }
  return { segments, query };
}
