import { startEntryPage, youtubePickerEntry } from "../kernel/entry_points";

startEntryPage(youtubePickerEntry).catch((error: unknown) => {
  console.error("the dezaz-youtube-picker screen could not start:", error);
});
