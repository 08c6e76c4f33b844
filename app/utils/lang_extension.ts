/** True when the text is absent or empty after trimming white space. */
export function isBlankOrNull(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === "";
}
