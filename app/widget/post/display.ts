// The label form of a post topic wherever topics are shown as labels.

/** "#", a hair space, then the topic trimmed and in upper case. */
export function displayPostTopic(text: string): string {
  return `#\u200a${text.trim().toUpperCase()}`;
}
