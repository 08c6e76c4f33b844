import { requestAudioPermissionEntry, startEntryPage } from "../kernel/entry_points";

startEntryPage(requestAudioPermissionEntry).catch((error: unknown) => {
  console.error("the dezaz-audio-permission screen could not start:", error);
});
