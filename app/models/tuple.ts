// A pair with value equality, as the global store keeps a user with its extras.

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Only `equals` is checked; an object that has it but no `hashCode` hashes to 0 in hashOf.
 */
function isValueLike(value: unknown): value is ValueLike {
  return typeof value === "object" && value !== null && typeof (value as ValueLike).equals === "function";
}

/**
 * The left operand picks the rule. Object.is makes NaN equal to itself and keeps 0 and -0 apart.
 */
function equal(a: unknown, b: unknown): boolean {
  return isValueLike(a) ? a.equals(b) : Object.is(a, b);
}

function hashOf(value: unknown): number {
  if (isValueLike(value)) return value.hashCode | 0;
  // 1 and "1" share a hash though they are unequal, which a hash may do.
  const text = typeof value === "string" ? value : String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class Tuple<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Tuple && equal(this.first, other.first) && equal(this.second, other.second);
  }

  get hashCode(): number {
    // Multiplying the first hash makes order count: ("a", "b") gives 97 * 31 + 98 = 3105, ("b",
    // "a") gives 3135.
    return (Math.imul(hashOf(this.first), 31) + hashOf(this.second)) | 0;
  }

  toString(): string {
    return `[${String(this.first)}, ${String(this.second)}]`;
  }
}
