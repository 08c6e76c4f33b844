/*
 * Looks up the wording of the relations page and of the friend sections by key, from one en_US
 * table. The view puts some keys together from parts, such as "my" and "following" for
 * "body.my_following.empty_tips", so a search for the full key won't find that use.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

/**
 * The view keys its tab map by the three tab texts, so they must differ: two equal texts would
 * merge two tabs into one.
 */
export const relationsText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "body.following_tab.text": "Following",
        "body.follower_tab.text": "Follower",
        "body.friends_tab.text": "Friends",
        "dialog.tips_friend.label":
          "Your friends added from games and other activities will be displayed here.",
        "dialog.tips_friend_title.label": "Tips",
        "body.follow_recommended.label": "Recommended",
        "body.my_following.empty_tips": "You are not following anyone yet.",
        "body.my_follower.empty_tips": "You haven't any followers yet.",
        "body.other_following.empty_tips": "This user is not following anyone yet.",
        "body.other_follower.empty_tips": "This user doesn't have any followers yet.",
        "body.other_friends.empty_tips": "You haven't added any friends yet.",
        "body.Relations.online_empty_tips": "No online Relations found",
        "body.Relations.offline_empty_tips": "No offline Relations found",
      },
    }),
);
