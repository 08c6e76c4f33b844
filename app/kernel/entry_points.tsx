// The five one-screen entry points the native host starts in place of the app: each connects to the host
// and shows its screen alone, with no configuration, database or store.

import { runDezaz } from "../gizmos/base";
import { ImagePicker } from "../gizmos/image_picker";
import { NoticeDialog } from "../gizmos/notice";
import { AlbumPermissionRequest, AudioPermissionRequest } from "../gizmos/permission";
import { YoutubePicker } from "../gizmos/youtube_picker";
import { installBridge } from "../platform/bridge_connection";
import { connectBridgeSocket, readBridgeSecret } from "../platform/bridge_socket";
import { GlobalKey } from "../toolkit/keys";

export function requestNoticeEntry(): Promise<void> {
  return runDezaz(new GlobalKey("dezaz-notice-dialog"), <NoticeDialog />);
}

export function requestAudioPermissionEntry(): Promise<void> {
  return runDezaz(new GlobalKey("dezaz-audio-permission"), <AudioPermissionRequest />);
}

export function requestAlbumPermissionEntry(): Promise<void> {
  return runDezaz(new GlobalKey("dezaz-album-permission"), <AlbumPermissionRequest />);
}

export function imagePickerEntry(): Promise<void> {
  return runDezaz(new GlobalKey("dezaz-image-picker"), <ImagePicker />);
}

export function youtubePickerEntry(): Promise<void> {
  return runDezaz(new GlobalKey("dezaz-youtube-picker"), <YoutubePicker />);
}

/** The page's start: the host connection first, then the entry point. */
export async function startEntryPage(entry: () => Promise<void>): Promise<void> {
  const peer = await connectBridgeSocket(window.location, readBridgeSecret(document));
  installBridge(peer);
  await entry();
}
