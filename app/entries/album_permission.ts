import { requestAlbumPermissionEntry, startEntryPage } from "../kernel/entry_points";

startEntryPage(requestAlbumPermissionEntry).catch((error: unknown) => {
  console.error("the dezaz-album-permission screen could not start:", error);
});
