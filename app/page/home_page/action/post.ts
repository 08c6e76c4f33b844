/** The post feed's actions; their effects and reducers join the home page's tables with the post tab. */
export enum PostAction {
  onReloadPostPage = "PostAction.onReloadPostPage",
  onReloadAnyoneAndDiyPostTopic = "PostAction.onReloadAnyoneAndDiyPostTopic",
  onRefreshPostByTopic = "PostAction.onRefreshPostByTopic",
  onLoadMorePostByTopic = "PostAction.onLoadMorePostByTopic",
  onFollowEvent = "PostAction.onFollowEvent",
  onTouchFollowRecommendUser = "PostAction.onTouchFollowRecommendUser",
  onEnterPostPublishMarkable = "PostAction.onEnterPostPublishMarkable",
  appendPostsByTopic = "PostAction.appendPostsByTopic",
  appendDataUnderDiyTopic = "PostAction.appendDataUnderDiyTopic",
  updatePostTopics = "PostAction.updatePostTopics",
  updateDiyTopics = "PostAction.updateDiyTopics",
  wontSeePost = "PostAction.wontSeePost",
  updateEventRoomWhenModify = "PostAction.updateEventRoomWhenModify",
  updateRecommendUsers = "PostAction.updateRecommendUsers",
  syncUserFollowingCnt = "PostAction.syncUserFollowingCnt",
  changeAnyoneTopicCombo = "PostAction.changeAnyoneTopicCombo",
  trimMemoryWhenTopicBackground = "PostAction.trimMemoryWhenTopicBackground",
}

/** The events and team-ups actions of the home page. */
export enum MeetAction {
  onCreateGroup = "MeetAction.onCreateGroup",
  onRefreshTeamUps = "MeetAction.onRefreshTeamUps",
  onQuickJoin = "MeetAction.onQuickJoin",
  onLoadMorePublicGroups = "MeetAction.onLoadMorePublicGroups",
  onRefreshEvents = "MeetAction.onRefreshEvents",
  onLoadMoreEvents = "MeetAction.onLoadMoreEvents",
  onFollowEvent = "MeetAction.onFollowEvent",
  onUnfollowEvent = "MeetAction.onUnfollowEvent",
  updatePublicGroups = "MeetAction.updatePublicGroups",
  refreshGroups = "MeetAction.refreshGroups",
  refreshEvents = "MeetAction.refreshEvents",
  appendEvents = "MeetAction.appendEvents",
}
