import { defineChannel } from "../contract";

/**
 * "dezaz.main", spoken by a one-screen app (a gizmo) to the host: "sharedInstantData" answers the list of
 * texts its request carried; "quit" hands back the result text and "finishAffinity" closes it with none.
 */
export type DezazMainContract = {
  methods: {
    sharedInstantData: { args: null; result: readonly string[] | null };
    quit: { args: string; result: null };
    finishAffinity: { args: null; result: null };
  };
  streams: Record<never, never>;
};

export const dezazMainChannel = defineChannel<DezazMainContract>("dezaz.main");

/**
 * "dezaz.frame", the host's calls into the app's page: "open" shows a gizmo's page in a full-screen frame
 * above the app and the engine surface, "close" takes it away.
 */
export const DEZAZ_FRAME_CHANNEL = "dezaz.frame";

/** The gizmo names the host starts, and each one's page. */
export const DEZAZ_PAGES: Readonly<Record<string, string>> = {
  requestNotice: "dezaz-notice-dialog.html",
  requestAudioPermission: "dezaz-audio-permission.html",
  requestAlbumPermission: "dezaz-album-permission.html",
  imagePicker: "dezaz-image-picker.html",
  youtubePicker: "dezaz-youtube-picker.html",
};

/** "zorb/photo_picker", the system photo picker of Android: "pick" with the map "max". */
export type PhotoPickerContract = {
  methods: {
    pick: {
      args: { readonly max: number };
      result: { readonly paths: readonly string[]; readonly dropped: number; readonly overflow: number };
    };
  };
  streams: Record<never, never>;
};

export const photoPickerChannel = defineChannel<PhotoPickerContract>("zorb/photo_picker");
