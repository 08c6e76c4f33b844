/*
 * Holds the page's texts under dotted keys and exports one lookup function for them, which the
 * page view uses for labels and the accept effect for its toast about a withdrawn request.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const friendRequestText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Add Friends",
        "body.title.label": "Friend requests",
        "body.search_friend.label": "Search new friends",
        "body.friend_request.empty_tips": "No requests yet",
        "body.friend_request_accepted.label": "Accepted",
        "dialog.remove_friend_request.label": "Remove this request",
        "dialog.cancel_remove_friend_request.label": "Cancel",
        "toast.friend_request_withdraw.label": "The friend request has been withdraw",
      },
    }),
);
