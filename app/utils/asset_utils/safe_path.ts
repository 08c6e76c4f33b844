// Paths built from names that come from outside (descriptions, packs, archives): each name is one path
// part, never empty, "." or "..", and never holding a separator or NUL, so the path stays under its base.

export function isSafePathPart(part: string): boolean {
  return part !== "" && part !== "." && part !== ".." && !/[/\\\0]/.test(part);
}

/** `base` + "/" + the parts joined by "/", or null when a part is not safe. */
export function pathUnder(base: string, parts: readonly string[]): string | null {
  if (parts.length === 0 || !parts.every(isSafePathPart)) return null;
  return `${base}/${parts.join("/")}`;
}
