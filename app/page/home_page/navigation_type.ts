/** The tabs of the home page's bar; `meet` has no tab of its own and shows the co-create page. */
export enum NavigationType {
  explore = "NavigationType.explore",
  meet = "NavigationType.meet",
  create = "NavigationType.create",
  post = "NavigationType.post",
  me = "NavigationType.me",
}
