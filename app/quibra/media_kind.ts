// The app's own kinds of media message, told apart by `MessageMeta.mime`.

/** A team-up invitation; `objectId` is the temporary group id, "roomName" its name. */
export const teamupMime = "application/zorb+teamup";
/** An event invitation; `objectId` is the room id, "roomName" its name. */
export const eventMime = "application/zorb+event";
/** A space shared with a friend; `objectId` is the game id, "gameName" its name. */
export const spaceLinkInHouseMime = "application/zorb+spaceLinkInHouse";
/** An in-game invitation; `objectId`, "gameName" and "roomName" come from the engine. */
export const ingameMime = "application/zorb+ingame";
/** A co-creation invitation; recognised when received. */
export const cocreateMime = "application/zorb+cocreate";

/** The extended property that every app media message carries: the sender's nickname. */
export const hostUserProperty = "hostUser";
/** The extended property naming the room or group invited to. */
export const roomNameProperty = "roomName";
/** The extended property naming the game (space) shared or invited to. */
export const gameNameProperty = "gameName";

const invitationMimes: ReadonlySet<string> = new Set([teamupMime, eventMime, ingameMime, cocreateMime]);

/** Whether the mime is one of the app's five media kinds. */
export function isAppMediaMime(mime: string): boolean {
  return invitationMimes.has(mime) || mime === spaceLinkInHouseMime;
}

/** The one-word preview of a media message: "Invitation", "Space", or "IMAGE" for any other kind. */
export function mediaPreview(mime: string): string {
  if (invitationMimes.has(mime)) {
    return "Invitation";
  }
  return mime === spaceLinkInHouseMime ? "Space" : "IMAGE";
}
