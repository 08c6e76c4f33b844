// Route texts made from data: an id as one percent-encoded path segment, a text as a percent-encoded query value.

/**
 * `id` percent-encoded as one path segment. Dots of a segment made only of dots are encoded too, so that "." and ".."
 * stay a name and never step to another route.
 */
export function routeSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return /^\.+$/.test(encoded) ? encoded.replaceAll(".", "%2E") : encoded;
}

/** `route` followed by "?" and one query parameter whose value is percent-encoded (an empty value stays empty). */
export function withQuery(route: string, key: string, value: string): string {
  return `${route}?${key}=${encodeURIComponent(value)}`;
}
