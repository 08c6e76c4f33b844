import { imagePickerEntry, startEntryPage } from "../kernel/entry_points";

startEntryPage(imagePickerEntry).catch((error: unknown) => {
  console.error("the dezaz-image-picker screen could not start:", error);
});
