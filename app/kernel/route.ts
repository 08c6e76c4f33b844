import { parseRouteName } from "../corvanta/route_tree";
import { PageRoutes } from "../corvanta/routes";
import { LazyPage, lazyPage as lazy } from "./lazy_page";

/** True in development and test builds (the dev server, `vite build --mode development` or `--mode test`, the tests). */
function isDevelopmentOrTestBuild(): boolean {
  // Written out in full, so that the bundler puts the build's mode in its place and drops the catalogue otherwise;
  // run without the bundler (the bench under Node), there is no build mode.
  type Meta = ImportMeta & { env: { MODE: string } };
  return (import.meta as Partial<Meta>).env === undefined || (import.meta as Meta).env.MODE !== "production";
}

/** Marks of a route: T terminal page, W in the deep-link white list, N in the no-permission list. */
type RouteRow = readonly [pattern: string, page: LazyPage, marks: string];

/** The app's routes, in the order they are inserted; each page's code is loaded when it is first opened. */
export const routeTable: readonly RouteRow[] = [
  ["/", lazy(() => import("../page/root_page/page"), "root"), ""],
  ["/welcome", lazy(() => import("../page/welcome_page/page"), "welcomePage"), ""],
  ["/edu", lazy(() => import("../page/edu_page/page"), "edu"), "N"],
  ["/daily-space", lazy(() => import("../page/daily_space_page/page"), "dailySpace"), "T"],
  ["/login", lazy(() => import("../page/login_page/page"), "loginPage"), "N"],
  ["/register", lazy(() => import("../page/register_page/page"), "registerPage"), "N"],
  [
    "/forget-password/:loginType",
    lazy(() => import("../page/forget_password_page/page"), "forgetPasswordPage"),
    "N",
  ],
  ["/avatar-select", lazy(() => import("../page/avatar_select_page/page"), "avatarSelectPage"), "N"],
  ["/reactive-account", lazy(() => import("../page/reactive_account_page/page"), "reactiveAccountPage"), "N"],
  [
    "/version-upgrade",
    lazy(() => import("../page/update_notification_page/page"), "updateNotificationPage"),
    "TN",
  ],
  ["/home", lazy(() => import("../page/home_page/page"), "homePage"), ""],
  ["/collection-space", lazy(() => import("../page/collection_space_page/page"), "collectionSpacePage"), ""],
  ["/create-guide", lazy(() => import("../page/create_guide_page/page"), "createGuidePage"), "W"],
  ["/game/:id", lazy(() => import("../page/game_detail_page/page"), "gameDetailPage"), "W"],
  ["/draft/:guid", lazy(() => import("../page/game_detail_page/page"), "gameDetailPage"), "W"],
  ["/co-create/:uid", lazy(() => import("../page/game_detail_page/page"), "gameDetailPage"), "W"],
  ["/cms-more", lazy(() => import("../page/cms_more_page/page"), "cmsMorePage"), ""],
  ["/friends", lazy(() => import("../page/friends_page/page"), "friendsPage"), ""],
  ["/relations", lazy(() => import("../page/relations_page/page"), "relationsPage"), ""],
  ["/profile/:id", lazy(() => import("../page/user_page/page"), "userPage"), "W"],
  ["/friend-request", lazy(() => import("../page/friend_request_page/page"), "friendRequestPage"), ""],
  ["/chat/:channelId", lazy(() => import("../page/chat_page/page"), "chatPage"), "W"],
  ["/message", lazy(() => import("../page/message_page/page"), "messagePage"), ""],
  ["/search", lazy(() => import("../page/search_page/page"), "searchPage"), ""],
  ["/team-up/:id", lazy(() => import("../page/team_page/page"), "teamPage"), "TW"],
  ["/friends-room", lazy(() => import("../page/friends_room_page/page"), "friendsRoomPage"), ""],
  ["/media-view", lazy(() => import("../page/media_view_page/page"), "mediaViewPage"), ""],
  ["/media-video-view", lazy(() => import("../page/media_video_view_page/page"), "mediaVideoViewPage"), ""],
  ["/favorites", lazy(() => import("../page/favorites_page/page"), "myFavoritesPage"), ""],
  ["/history-space", lazy(() => import("../page/history_space_page/page"), "historySpacePage"), ""],
  [
    "/history-space/history-search",
    lazy(() => import("../page/history_search_page/page"), "historySearchPage"),
    "",
  ],
  ["/my-space/:id", lazy(() => import("../page/my_space_page/page"), "mySpacePage"), ""],
  ["/event/:id", lazy(() => import("../page/event_page/page"), "eventPage"), "TW"],
  ["/avatar", lazy(() => import("../page/avatar_page/page"), "avatarPage"), "T"],
  ["/setting", lazy(() => import("../page/setting_page/page"), "settingPage"), ""],
  ["/manage-account", lazy(() => import("../page/manage_account_page/page"), "manageAccountPage"), ""],
  [
    "/manage-account/manage-password",
    lazy(() => import("../page/manage_password_page/page"), "managePasswordPage"),
    "",
  ],
  [
    "/manage-account/delete",
    lazy(() => import("../page/setting_delete_account_page/page"), "settingDeleteAccountPage"),
    "",
  ],
  [
    "/manage-account/delete-alert",
    lazy(() => import("../page/setting_delete_alert_page/page"), "settingDeleteAlertPage"),
    "",
  ],
  ["/manage-account/bind-email", lazy(() => import("../page/bind_email_page/page"), "bindEmailPage"), ""],
  ["/manage-account/bind-phone", lazy(() => import("../page/bind_phone_page/page"), "bindPhonePage"), ""],
  ["/manage-account/identity/:type", lazy(() => import("../page/identity_page/page"), "identityPage"), ""],
  [
    "/manage-account/set-username",
    lazy(() => import("../page/set_username_page/page"), "setUsernamePage"),
    "",
  ],
  ["/verify-3rd", lazy(() => import("../page/verification3rd_page/page"), "verification3rdPage"), ""],
  [
    "/feedback/:feedbackType",
    lazy(() => import("../page/setting_feedback_page/page"), "settingFeedbackPage"),
    "",
  ],
  ["/blocked", lazy(() => import("../page/blocked_page/page"), "blockPage"), ""],
  ["/my-balance", lazy(() => import("../page/balance_page/page"), "balancePage"), "W"],
  ["/setting-album", lazy(() => import("../page/setting_album_page/page"), "settingAlbumPage"), ""],
  ["/setting-cache", lazy(() => import("../page/setting_cache_page/page"), "settingCachePage"), ""],
  ["/crop-image", lazy(() => import("../page/crop_image_page/page"), "cropImagePage"), ""],
  ["/edit-profile", lazy(() => import("../page/edit_profile_page/page"), "editProfilePage"), "W"],
  ["/inbox", lazy(() => import("../page/inbox_page/page"), "inboxPage"), "W"],
  ["/country-select", lazy(() => import("../page/country_select_page/page"), "countrySelectPage"), ""],
  ["/camera", lazy(() => import("../page/camera_page/page"), "cameraPage"), ""],
  ["/net-help", lazy(() => import("../page/net_help_page/page"), "netHelpPage"), ""],
  ["/post-add-game", lazy(() => import("../page/post_add_game_page/page"), "postAddGamePage"), ""],
  ["/post-add-topic", lazy(() => import("../page/post_add_topic_page/page"), "postAddTopicPage"), ""],
  ["/post-publish", lazy(() => import("../page/post_publish_page/page"), "postPublishPage"), ""],
  ["/post-detail", lazy(() => import("../page/post_detail_page/page"), "postDetailPage"), "W"],
  ["/live-streaming", lazy(() => import("../page/live_streaming_page/page"), "liveStreamingPage"), "T"],
  ["/room-list/:id", lazy(() => import("../page/room_list_page/page"), "roomListPage"), ""],
  [
    "/cocreate-template",
    lazy(() => import("../page/cocreate_template_page/page"), "cocreateTemplatePage"),
    "",
  ],
  ["/coc-admin", lazy(() => import("../page/coc_admin_page/page"), "cocAdminPage"), ""],
  ["/launcher", lazy(() => import("../page/launcher_game_page/page"), "launcherGamePage"), "TW"],
  // Development tooling, not a feature: the catalogue of icons and text styles, in development and test builds only.
  ...(isDevelopmentOrTestBuild()
    ? ([["/catalogue", lazy(() => import("../page/catalogue_page/page"), "cataloguePage"), ""]] as const)
    : []),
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

/** The routes a signed-in person opens most from the home, most opened first: their pages are loaded ahead
 * before the others'. */
const OFTEN_OPENED: readonly string[] = [
  "/game/:id",
  "/chat/:channelId",
  "/message",
  "/profile/:id",
  "/setting",
  "/search",
  "/post-detail",
  "/live-streaming",
  "/event/:id",
  "/team-up/:id",
  "/friends",
  "/inbox",
];

/** The pages of the table, each once: those of the often opened routes first, then the table's order. */
export function lazyRoutePages(): LazyPage[] {
  const rank = (pattern: string): number => {
    const at = OFTEN_OPENED.indexOf(pattern);
    return at < 0 ? OFTEN_OPENED.length : at;
  };
  const rows = routeTable.map(([pattern, page], at) => ({ page, rank: rank(pattern), at }));
  rows.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return [...new Set(rows.map((row) => row.page))];
}

/** The pages of the named routes ("/home", "/profile/7"); a name that leads to no page gives none. */
export function routePagesOf(names: readonly string[]): LazyPage[] {
  const routes = new PageRoutes();
  for (const [pattern, page] of routeTable) routes.add(pattern, page);
  const pages = names.map((name) => routes.rootNode.match(parseRouteName(name).segments, new Map()));
  return [...new Set(pages.filter((page): page is LazyPage => page instanceof LazyPage))];
}

/** Loads the code of the named routes' pages, so that each shows at once when it is opened. */
export async function loadRoutePages(names: readonly string[]): Promise<void> {
  await Promise.all(routePagesOf(names).map((page) => page.load()));
}

/** A new router with every route of the table, filling the two prefix sets. */
export function configureRoutes(): PageRoutes {
  const routes = new PageRoutes();
  for (const [pattern, page, marks] of routeTable) {
    page.terminal = marks.includes("T");
    routes.add(pattern, page);
    if (marks.includes("W")) _deeplinkWhiteList.add(routePrefix(pattern));
    if (marks.includes("N")) _noPermissionList.add(routePrefix(pattern));
  }
  return routes;
}
