// The name a person is shown by: the alias the signed-in user gave them, else their nickname, else their username.

import type { User } from "../dorvi/gateway";
import type { Contact } from "../quibra/messages";
import { graphemes } from "./graphemes";

/** The text with a zero-width space between user-perceived characters, so a long name wraps without splitting one. */
export function getZeroSpaceString(text: string | null | undefined): string {
  if (!text) return "";
  return Array.from(graphemes(text), (part) => part.segment).join("\u200b");
}

export function displayNameOf(
  user: Pick<User, "id" | "username" | "nickname"> | null | undefined,
  chatState?: { readonly contacts: ReadonlyMap<string, Pick<Contact, "alias">> } | null,
): string {
  if (!user) return "";
  const alias = chatState?.contacts.get(user.id)?.alias ?? "";
  const name = alias !== "" ? alias : user.nickname !== "" ? user.nickname : user.username;
  return getZeroSpaceString(name);
}
