import type { PageSource } from "../corvanta/route_tree";
import { PageRoutes } from "../corvanta/routes";
import { avatarPage } from "../page/avatar_page/page";
import { avatarSelectPage } from "../page/avatar_select_page/page";
import { balancePage } from "../page/balance_page/page";
import { bindEmailPage } from "../page/bind_email_page/page";
import { bindPhonePage } from "../page/bind_phone_page/page";
import { blockPage } from "../page/blocked_page/page";
import { cameraPage } from "../page/camera_page/page";
import { cataloguePage } from "../page/catalogue_page/page";
import { chatPage } from "../page/chat_page/page";
import { cmsMorePage } from "../page/cms_more_page/page";
import { cocAdminPage } from "../page/coc_admin_page/page";
import { cocreateTemplatePage } from "../page/cocreate_template_page/page";
import { collectionSpacePage } from "../page/collection_space_page/page";
import { countrySelectPage } from "../page/country_select_page/page";
import { createGuidePage } from "../page/create_guide_page/page";
import { cropImagePage } from "../page/crop_image_page/page";
import { dailySpace } from "../page/daily_space_page/page";
import { editProfilePage } from "../page/edit_profile_page/page";
import { edu } from "../page/edu_page/page";
import { eventPage } from "../page/event_page/page";
import { myFavoritesPage } from "../page/favorites_page/page";
import { forgetPasswordPage } from "../page/forget_password_page/page";
import { friendRequestPage } from "../page/friend_request_page/page";
import { friendsPage } from "../page/friends_page/page";
import { friendsRoomPage } from "../page/friends_room_page/page";
import { gameDetailPage } from "../page/game_detail_page/page";
import { historySearchPage } from "../page/history_search_page/page";
import { historySpacePage } from "../page/history_space_page/page";
import { homePage } from "../page/home_page/page";
import { identityPage } from "../page/identity_page/page";
import { inboxPage } from "../page/inbox_page/page";
import { launcherGamePage } from "../page/launcher_game_page/page";
import { liveStreamingPage } from "../page/live_streaming_page/page";
import { loginPage } from "../page/login_page/page";
import { manageAccountPage } from "../page/manage_account_page/page";
import { managePasswordPage } from "../page/manage_password_page/page";
import { mediaVideoViewPage } from "../page/media_video_view_page/page";
import { mediaViewPage } from "../page/media_view_page/page";
import { messagePage } from "../page/message_page/page";
import { mySpacePage } from "../page/my_space_page/page";
import { netHelpPage } from "../page/net_help_page/page";
import { postAddGamePage } from "../page/post_add_game_page/page";
import { postAddTopicPage } from "../page/post_add_topic_page/page";
import { postDetailPage } from "../page/post_detail_page/page";
import { postPublishPage } from "../page/post_publish_page/page";
import { reactiveAccountPage } from "../page/reactive_account_page/page";
import { registerPage } from "../page/register_page/page";
import { relationsPage } from "../page/relations_page/page";
import { roomListPage } from "../page/room_list_page/page";
import { root } from "../page/root_page/page";
import { searchPage } from "../page/search_page/page";
import { setUsernamePage } from "../page/set_username_page/page";
import { settingAlbumPage } from "../page/setting_album_page/page";
import { settingCachePage } from "../page/setting_cache_page/page";
import { settingDeleteAccountPage } from "../page/setting_delete_account_page/page";
import { settingDeleteAlertPage } from "../page/setting_delete_alert_page/page";
import { settingFeedbackPage } from "../page/setting_feedback_page/page";
import { settingPage } from "../page/setting_page/page";
import { teamPage } from "../page/team_page/page";
import { updateNotificationPage } from "../page/update_notification_page/page";
import { userPage } from "../page/user_page/page";
import { verification3rdPage } from "../page/verification3rd_page/page";
import { welcomePage } from "../page/welcome_page/page";

/** True in development and test builds (the dev server, `vite build --mode development` or `--mode test`, the tests). */
function isDevelopmentOrTestBuild(): boolean {
  // Written out in full, so that the bundler puts the build's mode in its place and drops the catalogue otherwise.
  return (import.meta as ImportMeta & { env: { MODE: string } }).env.MODE !== "production";
}

/** Marks of a route: T terminal page, W in the deep-link white list, N in the no-permission list. */
type RouteRow = readonly [pattern: string, page: PageSource, marks: string];

/** The app's routes, in the order they are inserted. */
export const routeTable: readonly RouteRow[] = [
  ["/", root, ""],
  ["/welcome", welcomePage, ""],
  ["/edu", edu, "N"],
  ["/daily-space", dailySpace, "T"],
  ["/login", loginPage, "N"],
  ["/register", registerPage, "N"],
  ["/forget-password/:loginType", forgetPasswordPage, "N"],
  ["/avatar-select", avatarSelectPage, "N"],
  ["/reactive-account", reactiveAccountPage, "N"],
  ["/version-upgrade", updateNotificationPage, "TN"],
  ["/home", homePage, ""],
  ["/collection-space", collectionSpacePage, ""],
  ["/create-guide", createGuidePage, "W"],
  ["/game/:id", gameDetailPage, "W"],
  ["/draft/:guid", gameDetailPage, "W"],
  ["/co-create/:uid", gameDetailPage, "W"],
  ["/cms-more", cmsMorePage, ""],
  ["/friends", friendsPage, ""],
  ["/relations", relationsPage, ""],
  ["/profile/:id", userPage, "W"],
  ["/friend-request", friendRequestPage, ""],
  ["/chat/:channelId", chatPage, "W"],
  ["/message", messagePage, ""],
  ["/search", searchPage, ""],
  ["/team-up/:id", teamPage, "TW"],
  ["/friends-room", friendsRoomPage, ""],
  ["/media-view", mediaViewPage, ""],
  ["/media-video-view", mediaVideoViewPage, ""],
  ["/favorites", myFavoritesPage, ""],
  ["/history-space", historySpacePage, ""],
  ["/history-space/history-search", historySearchPage, ""],
  ["/my-space/:id", mySpacePage, ""],
  ["/event/:id", eventPage, "TW"],
  ["/avatar", avatarPage, "T"],
  ["/setting", settingPage, ""],
  ["/manage-account", manageAccountPage, ""],
  ["/manage-account/manage-password", managePasswordPage, ""],
  ["/manage-account/delete", settingDeleteAccountPage, ""],
  ["/manage-account/delete-alert", settingDeleteAlertPage, ""],
  ["/manage-account/bind-email", bindEmailPage, ""],
  ["/manage-account/bind-phone", bindPhonePage, ""],
  ["/manage-account/identity/:type", identityPage, ""],
  ["/manage-account/set-username", setUsernamePage, ""],
  ["/verify-3rd", verification3rdPage, ""],
  ["/feedback/:feedbackType", settingFeedbackPage, ""],
  ["/blocked", blockPage, ""],
  ["/my-balance", balancePage, "W"],
  ["/setting-album", settingAlbumPage, ""],
  ["/setting-cache", settingCachePage, ""],
  ["/crop-image", cropImagePage, ""],
  ["/edit-profile", editProfilePage, "W"],
  ["/inbox", inboxPage, "W"],
  ["/country-select", countrySelectPage, ""],
  ["/camera", cameraPage, ""],
  ["/net-help", netHelpPage, ""],
  ["/post-add-game", postAddGamePage, ""],
  ["/post-add-topic", postAddTopicPage, ""],
  ["/post-publish", postPublishPage, ""],
  ["/post-detail", postDetailPage, "W"],
  ["/live-streaming", liveStreamingPage, "T"],
  ["/room-list/:id", roomListPage, ""],
  ["/cocreate-template", cocreateTemplatePage, ""],
  ["/coc-admin", cocAdminPage, ""],
  ["/launcher", launcherGamePage, "TW"],
  // Development tooling, not a feature: the catalogue of icons and text styles, in development and test builds only.
  ...(isDevelopmentOrTestBuild() ? ([["/catalogue", cataloguePage, ""]] as const) : []),
];

const _deeplinkWhiteList = new Set<string>();
const _noPermissionList = new Set<string>();

/** Route prefixes that a deep link may open. */
export function deeplinkWhitList(): ReadonlySet<string> {
  return _deeplinkWhiteList;
}

/** Route prefixes that serve users who are not signed in. */
export function noPermissionList(): ReadonlySet<string> {
  return _noPermissionList;
}

/** The text of a pattern before its first parameter: "/game/:id" gives "/game". */
export function routePrefix(pattern: string): string {
  const index = pattern.indexOf("/:");
  return index >= 0 ? pattern.slice(0, index) : pattern;
}

/** A new router with every route of the table, filling the two prefix sets. */
export function configureRoutes(): PageRoutes {
  const routes = new PageRoutes();
  for (const [pattern, page, marks] of routeTable) {
    routes.add(pattern, page);
    if (marks.includes("W")) _deeplinkWhiteList.add(routePrefix(pattern));
    if (marks.includes("N")) _noPermissionList.add(routePrefix(pattern));
  }
  return routes;
}
