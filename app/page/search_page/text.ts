/*
 * Gives the search page its wording by key, through a lookup that bundleLookup makes over a Bundle
 * with en_US as its one locale.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

/**
 * Keys are written in full, as in body.space_tab.text for Spaces. The space keys are singular
 * while those of teams, users and tags are plural.
 */
export const searchText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.all_tab.text": "All",
        "body.space_tab.text": "Spaces",
        "body.teams_tab.text": "Teams",
        "body.users_tab.text": "Users",
        "body.tags_tab.text": "Tags",
        "body.all_not_found_tips.text": "No results found",
        "body.space_not_found_tips.text": "No space found",
        "body.teams_not_found_tips.text": "No teams found",
        "body.users_not_found_tips.text": "No users found",
        "body.tags_not_found_tips.text": "No tags found",
        "body.no_matched_teams_found_tips.text": "No matched team found",
        "body.team_accurate_tile.text": "Matched by Team ID",
        "body.more_title.text": "More",
        "body.center_view_more.label": "View More >>",
        "body.search_hint.text": "Search",
        "body.search_user_hint.text": "Search User",
        "body.search_space_hint.text": "Search Spaces",
      },
    }),
);
