// The message library's rich texts: the notice lines and the invitation sentences.

import { RichBundle, Span, SpanType } from "../../utils/i18n";

const n = (text: string) => new Span(SpanType.normal, null, text);
const d = (name: string) => new Span(SpanType.dyn, name);

let bundle: RichBundle | null = null;

/** Built on first use: the i18n library may still be loading when this module is. */
export function messageRichBundle(): RichBundle {
  bundle ??= new RichBundle({
    en_US: {
      "message.member_join.notice": [d("name"), n(" joined this room")],
      "message.member_leave.notice": [d("name"), n(" left this room")],
      "message.member_kicked.notice": [d("name"), n(" was kicked")],
      "message.leader_assign.notice": [d("name"), n(" was assigned as team lead")],
      "message.create_room.notice": [d("name"), n(" created this room")],
      "message.team_up.notification": [d("name"), n(" invites you to join "), d("room_name"), n(".")],
      "message.event.notification": [d("name"), n(" invites you to join "), d("room_name"), n(".")],
      "message.in_game.notification": [d("name"), n(" invites you to join "), d("game_name"), n(".")],
      "message.space_share.notification": [
        d("name"),
        n(" invites you to join space - "),
        d("game_name"),
        n("."),
      ],
    },
  });
  return bundle;
}
