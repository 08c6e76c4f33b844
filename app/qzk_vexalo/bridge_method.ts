// A method the engine may call: its handler and the parameters the handler declares. A call whose
// arguments do not fit those parameters, in number or in kind, fails before the handler runs.

/** The kinds of parameter a handler declares: a JSON string, a JSON integer, a JSON array, or anything. */
export type ParameterKind = "text" | "integer" | "list" | "any";

type ValueOf<K extends ParameterKind> = K extends "text"
  ? string
  : K extends "integer"
    ? number
    : K extends "list"
      ? unknown[]
      : unknown;

type Values<K extends readonly ParameterKind[]> = { -readonly [I in keyof K]: ValueOf<K[I]> };

export interface BridgeMethod {
  /** The declared parameters in order; "any" takes any number of arguments of any kind. */
  readonly parameters: readonly ParameterKind[] | "any";
  readonly body: (...args: never[]) => unknown;
}

/** A handler taking exactly the declared parameters. */
export function bridgeMethod<const K extends readonly ParameterKind[]>(
  parameters: K,
  body: (...args: Values<K>) => unknown,
): BridgeMethod {
  return { parameters, body: body as (...args: never[]) => unknown };
}

/** A handler taking any number of arguments of any kind. */
export function anyArguments(body: (...args: unknown[]) => unknown): BridgeMethod {
  return { parameters: "any", body };
}

/** The kind of a JSON value, the only thing told of an argument: its value may be a token or a message. */
export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "string") return "text";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  if (typeof value === "boolean") return "bool";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "map" : typeof value;
}

/** "2 (text, integer)": the count and kinds of an arguments list, never its values. */
export function describeArguments(args: readonly unknown[]): string {
  return `${args.length} (${args.map(kindOf).join(", ")})`;
}

function fits(kind: ParameterKind, value: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "list":
      return Array.isArray(value);
    case "any":
      return true;
    default:
      return missingKind(kind);
  }
}

function missingKind(kind: never): never {
  throw new Error(`unknown parameter kind ${String(kind)}`);
}

/** Calls the handler with the arguments spread over its parameters; arguments that do not fit fail. */
export function applyBridgeMethod(method: BridgeMethod, args: readonly unknown[]): unknown {
  const parameters = method.parameters;
  if (parameters !== "any") {
    const wrong = parameters.length !== args.length || parameters.some((kind, i) => !fits(kind, args[i]));
    if (wrong) {
      throw new TypeError(
        `the handler takes ${parameters.length} (${parameters.join(", ")}), not ${describeArguments(args)}`,
      );
    }
  }
  return (method.body as (...values: unknown[]) => unknown)(...args);
}
