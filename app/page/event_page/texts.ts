/*
 * Holds the English texts of the event room's screen, sheets, dialogs and toasts, and turns a text
 * key into its string. The table is handed to `bundleLookup` inside a function, and the lookup it
 * returns stays private to the module. Callers go through `eventText`, which picks either this
 * table or the shared bundle from the way the key begins.
 */
import { Bundle, bundleLookup, commonText } from "../../utils/i18n";

/** The event page's texts; a "zorb/" or "all/" key is looked up in the shared bundle. */
const ownText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.title.label": "Event",
        "body.room_invalid.label": "The room is not available anymore.",
        "body.game_empty_owner.label": "Select a space",
        "body.game_empty_member.label": "No space selected yet",
        "dialog.select_space_title.label": "Select a space",
        "dialog.settings.title": "Settings",
        "dialog.room_id.label": "Room ID",
        "dialog.room_name.label": "Room Name",
        "dialog.visibility.label": "Visibility",
        "dialog.max_team_member.label": "Max team members",
        "dialog.lead.label": "Team lead",
        "dialog.delete_room_btn.label": "Delete this room",
        "dialog.edit_room_name.title": "Enter the room name",
        "dialog.event_time.label": "Event Time",
        "dialog.muted_list.label": "Muted list",
        "dialog.mute_all.label": "Mute all",
        "body.start_event_btn.label": "Start Event",
        "body.enter_btn.label": "Enter",
        "toast.mic_banned.label": "Host turned off your mic permission.",
        "toast.text_banned.label": "Host turned off your permission to send text.",
        "form.message_field.hint_text": "Send message",
        "dialog.leave_room_title.label": "Leave this room ?",
        "dialog.leave_room_content.label": "Are you sure to leave the room?",
        "toast.room_id_copied.tip": "Room ID copied",
        "toast.kicked_from_event.tip": "You have been removed from the room",
        "dialog.turn_on_btn.label": "Turn on",
        "dialog.turn_off_btn.label": "Turn off",
        "dialog.forbid_unban_mic.label": 'You have muted all users, please turn off "mute all" first.',
        "toast.turn_on_mic.label": "Host turned on your mic permission.",
        "toast.turn_on_text.label": "Host turned on your text input permission.",
        "toast.disconnect_from_event.label": "Disconnect from room",
      },
    }),
);

/** A text of the page's bundle; the shared bundle's for the keys of the shared libraries. */
export function eventText(key: string): string {
  // The prefix alone decides, and neither bundle is a fallback for the other here:
  // "body.enter_btn.label" is looked up in the page's table, while a key beginning "all/" goes to
  // `commonText` even if the table above held it. A new key of this page must therefore begin with
  // neither prefix.
  return key.startsWith("zorb/") || key.startsWith("all/") ? commonText(key) : ownText(key);
}
