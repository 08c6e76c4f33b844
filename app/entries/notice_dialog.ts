import { requestNoticeEntry, startEntryPage } from "../kernel/entry_points";

startEntryPage(requestNoticeEntry).catch((error: unknown) => {
  console.error("the dezaz-notice-dialog screen could not start:", error);
});
