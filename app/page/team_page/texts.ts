/*
 * Gives the team-up page its wording by key. A key's prefix decides where the text comes from:
 * shared keys go to the common text, the others to the bundle defined here, which is handed to
 * bundleLookup as a factory. Callers pass the full key and need not know which side holds it.
 */
import { Bundle, bundleLookup, commonText } from "../../utils/i18n";

/** The team-up page's texts; a "zorb/" key missing here is looked up in the shared bundle. */
const ownText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "toast.not_all_member_ready.tip": "Not all member are ready",
        "toast.team_size_exceed.limit.tip": "Team size was too big for this space.",
        "toast.game_not_selected.tip": "No space selected yet",
        "toast.room_id_copied.tip": "Room ID copied",
        "toast.kicked_from_team.tip": "You have been removed from the team",
        "toast.disconnect_from_team.tip": "Disconnect from team up",
        "body.game_empty_owner.label": "Select a space",
        "body.game_empty_member.label": "No space selected yet",
        "form.message_field.hint_text": "Send message",
        "dialog.settings.title": "Settings",
        "dialog.room_id.label": "Room ID",
        "dialog.room_name.label": "Room Name",
        "dialog.visibility.label": "Visibility",
        "dialog.max_team_member.label": "Max team members",
        "dialog.lead.label": "Team lead",
        "dialog.delete_room_btn.label": "Delete this room",
        "dialog.edit_room_name.title": "Enter the room name",
        "dialog.muted_btn.label": "Muted",
        "dialog.mic_on_btn.label": "Mic ON",
        "dialog.select_space_title.label": "Select a space",
        "dialog.favourites_title.label": "FAVORITES",
        "dialog.recommend_title.label": "RECOMMEND",
        "body.ready_btn.label": "Ready",
        "body.play_btn.label": "Play",
        "body.room_invalid.label": "The room is not available anymore.",
        "body.title.label": "Team Up",
        "body.assign_new.label": "Assign a new leader",
        "dialog.leave_room_title.label": "Leave this room ?",
        "dialog.leave_room_content.label": "Are you sure to leave the room?",
      },
    }),
);

/** A text of the page's bundle; the shared bundle's for the keys of the shared libraries. */
export function teamText(key: string): string {
  // The prefix alone chooses, without trying the page's bundle first: "all/button.back.label" goes
  // to commonText, "body.play_btn.label" to ownText. A text added above under either prefix would
  // therefore not be reached through this function, and a further shared prefix has to be added to
  // this condition.
  return key.startsWith("zorb/") || key.startsWith("all/") ? commonText(key) : ownText(key);
}
