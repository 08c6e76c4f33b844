// The analytics identity of the app; it lives in utils/analytics/analytics_user.

export {
  analyticsMarkCurrentUserIsAnonymous,
  analyticsMarkCurrentUserLoginChannel,
  analyticsMarkUser,
  analyticsUser,
  crashReportUserId,
} from "./analytics/analytics_user";
