/** The kinds of pieces a rich text is made of. */
export enum SpanType {
  /** Literal text. */
  normal = "SpanType.normal",
  /** Text taken from the caller's bag by the piece's name. */
  dyn = "SpanType.dyn",
  /** Literal text that runs a callback from the bag when tapped. */
  hyper = "SpanType.hyper",
  plural = "SpanType.plural",
  arrayOf = "SpanType.arrayOf",
  flexible = "SpanType.flexible",
}

/** One piece of a rich text. */
export class Span {
  constructor(
    readonly type: SpanType,
    /** The bag key of a `dyn` or `hyper` piece's value. */
    readonly name?: string | null,
    /** The literal text of a `normal` or `hyper` piece. */
    readonly text?: string | null,
  ) {}
}
