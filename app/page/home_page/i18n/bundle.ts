// The home page's own texts, over the common bundle.

import { Bundle } from "../../../utils/i18n";

// Made on first use: the bundle module may still be loading when this one is imported.
let homeBundle: Bundle | null = null;

const homeTexts = {
  en_US: {
    "body.table_explore.label": "EXPLORE",
    "body.table_create.label": "COCREATE",
    "body.table_post.label": "POST",
    "body.table_me.label": "ME",
    "body.explore_all_cms_games_title.text": "ALL SPACES",
    "body.explore_no_more_games.text": "More spaces will come soon！",
    "body.explore_daily_space_title.text": "DAILY MYSTERY SPACE",
    "body.daily_space_claim.label": "ENTER",
    "body.next_space.label": "Next mystery space will arrive",
    "body.space_recently_more.label": "MORE",
    "toast.internal_error.label": "Internal error, try refresh",
    "toast.no_room_unavailable.label": "No room is available now.",
    "room.label.room_default_suffix": "'s Room",
    "body.post_flow_no_more.label": "No more content",
    "body.post_flow_empty.label": "No content yet",
    "body.space_create_vexalo.label": "CREATE",
    "body.space_create_vexalo.camel_case_label": "Create",
  },
};

/** A text of the home page. */
export function homeText(key: string): string {
  homeBundle ??= new Bundle(homeTexts);
  return homeBundle.lookup(key);
}
