// The publishing page's lifecycle, its pictures and the submit: uploads first, then AddPost.

import { create } from "@bufbuild/protobuf";
import type { Action } from "../../corvanta/action";
import { Lifecycle } from "../../corvanta/action";
import type { Effect } from "../../corvanta/page";
import { AddPostArgsSchema, MediaInfoSchema, Post_VideoType, PostSchema } from "../../dorvi/gateway";
import type { PickedImages } from "../../utils/android_photo_picker";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { ToastType } from "../../widget/toast";
import { PostPublishAction as A, PostPublishActionCreator as Creator } from "./action";
import { type Ctx, postPublishServices } from "./services";
import { POST_PICTURES_MAX, type PostPublishPageState } from "./state";
import { postPublishText } from "./text";

/**
 * Milliseconds, counted from the last submit that was let through, not from the last tap.
 */
export const SUBMIT_DEBOUNCE_MS = 800;
/** The success toast and the pop, and the blank-text warning, wait this long. */
export const LATE_MS = 500;

/**
 * Kept at module level, so the window is shared by all instances of the page.
 */
let lastTimeSubmit = 0;

/** Forgets the last submit (tests). */
export function debugResetSubmitDebounce(): void {
  lastTimeSubmit = 0;
}

/**
 * The media list mixes web addresses and device paths; this prefix, which also covers https, is
 * what tells them apart.
 */
const isRemote = (path: string) => path.startsWith("http");
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/**
 * Copies a text given by the opener into the field. Null or empty leaves the controller's text
 * untouched.
 */
export function _initState(_action: Action, context: Ctx): void {
  const content = context.state.content;
  if (content !== null && content !== "") context.state.textController.text = content;
}

/**
 * Deletes `path` when it is one of the system picker's copies: a "picked_" file right inside the picker's
 * folder. The opener's pictures and anything elsewhere stay; a failed deletion is logged.
 */
export async function deletePickerCopy(path: string): Promise<void> {
  // Sorts out most paths by name alone, before the picker's folder has to be asked for.
  if (isRemote(path) || !lastSegment(path).startsWith("picked_")) return;
  const services = postPublishServices();
  // The closing slash keeps a sibling folder from matching: "/cache/picker2/picked_1.png" does not
  // start with "/cache/picker/".
  const folder = `${await services.pickerFolder()}/`;
  if (!path.startsWith(folder) || path.slice(folder.length).includes("/") || path.includes("..")) return;
  await services
    .deleteFile(path)
    .catch((error: unknown) => Logger.e(`post publish: ${path} could not be deleted: ${String(error)}`));
}

/** Releases the album and, on Android, deletes the picker's copies. */
export async function _dispose(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  // Not awaited, so a slow or failed release does not hold up the deletions below.
  state.controller
    .deallocate()
    .catch((error: unknown) =>
      Logger.e(`post publish: the album could not be released: ${String(error)}`, { debugOnly: false }),
    );
  if (!postPublishServices().isAndroid()) return;
  for (const path of state.medias) await deletePickerCopy(path);
}

/**
 * A function rather than a constant, so the text is looked up when it is shown and not when the
 * module loads.
 */
const uploadError = () => commonText("zorb/toast.upload_error.label");

/** The pictures' addresses in post order: remote entries, local files, album photos; null when one failed. */
async function uploadPictures(context: Ctx, close: () => void): Promise<string[] | null> {
  const state = context.state;
  const services = postPublishServices();
  const urls: string[] = [];
  const blocks: Uint8Array[] = [];
  for (const path of state.medias) {
    if (isRemote(path)) {
      urls.push(path);
      continue;
    }
    try {
      blocks.push(await services.readBytes(path));
    } catch (error) {
      Logger.e(`post publish: a picture could not be read: ${String(error)}`, { debugOnly: false });
      close();
      services.toast(context, uploadError(), ToastType.warning);
      return null;
    }
  }
  if (state.selectedPhotos.length > 0) {
    try {
      for (const asset of await state.controller.presents(state.selectedPhotos)) blocks.push(asset.data);
    } catch (error) {
      Logger.e(`post publish: the album's photos could not be read: ${String(error)}`, { debugOnly: false });
      close();
      services.toast(context, uploadError(), ToastType.warning);
      return null;
    }
  }
  if (blocks.length > 0) {
    const stored = await services.uploadFile(blocks);
    // A shorter answer means that some upload failed. Three blocks with two addresses end the
    // submit, since a partial list could not be matched to its pictures.
    if (stored.length < blocks.length) {
      close();
      services.toast(context, uploadError(), ToastType.error);
      return null;
    }
    urls.push(...stored);
  }
  return urls;
}

export async function _onSubmitPost(_action: Action, context: Ctx): Promise<void> {
  const now = Date.now();
  if (now - lastTimeSubmit < SUBMIT_DEBOUNCE_MS) return;
  // Noted before the text is checked, so a blank attempt starts the window too. A tap turned away
  // above does not extend it.
  lastTimeSubmit = now;
  const services = postPublishServices();
  const state = context.state;
  const text = state.textController.text;
  if (text === "") return;
  // Trimming serves only this test; the post carries the text exactly as typed.
  if (text.trim() === "") {
    services.later(LATE_MS, () =>
      services.toast(context, postPublishText("toast.post_blank.warning"), ToastType.warning, {
        appWide: true,
      }),
    );
    return;
  }
  // Finds missing files before the loading overlay opens. On iOS an unreadable file comes to light
  // in uploadPictures, with the same message.
  if (services.isAndroid()) {
    for (const path of state.medias) {
      if (!isRemote(path) && !(await services.fileExists(path))) {
        services.toast(context, uploadError(), ToastType.warning);
        return;
      }
    }
  }
  // From here on, each way out must close the overlay: uploadPictures does so when it fails, and
  // the cover failure and the AddPost reply do so below.
  const close = services.loading(context, postPublishText("toast.sending.label"));
  const urls = await uploadPictures(context, close);
  if (urls === null) return;
  const post = create(PostSchema, { text, images: urls.map((href) => create(MediaInfoSchema, { href })) });
  const videoUrl = state.videoUrl ?? "";
  if (videoUrl !== "") {
    // The cover is stored as a picture of its own and goes last in the list. Without it no post is
    // sent.
    const cover = await services.downloadAndUploadFile(state.videoThumbnail ?? "");
    if (cover === null) {
      close();
      services.toast(context, uploadError(), ToastType.error);
      return;
    }
    post.externalLink = videoUrl;
    post.externalLinkType = Post_VideoType.youtube;
    post.images.push(create(MediaInfoSchema, { href: cover }));
  }
  if (state.selectedGame !== null) post.games.push(state.selectedGame);
  post.tags.push(...state.selectedTopics);
  const reply = await withError(gatewayClient().addPost(create(AddPostArgsSchema, { post })));
  close();
  // A refused call arrives as a non-empty error in the reply, so no exception has to be caught
  // here.
  const success = (reply.error ?? "") === "";
  if (success) {
    services.later(LATE_MS, () => {
      services.toast(context, postPublishText("toast.post.success"), ToastType.success, {
        appWide: true,
        marginBottom: 70,
      });
      services.pop(context);
    });
  } else services.toast(context, postPublishText("toast.post_send.error"), ToastType.error);
  // Sent for success and refusal alike, but only once AddPost has answered. if_image counts
  // pictures from the device, so a post with remote pictures alone reports "false".
  services.track("sa_post_publish", {
    game_id: state.selectedGame?.id ?? "",
    tag_list: state.selectedTopics.map((tag) => tag.id).join(","),
    if_success: String(success),
    if_image: String(state.selectedPhotos.length > 0 || state.medias.some((path) => !isRemote(path))),
    if_video: String(videoUrl !== ""),
  });
}

/** Android: pictures from the system picker, up to nine in all; what failed or did not fit is told. */
async function addPickedPhotos(context: Ctx): Promise<void> {
  const services = postPublishServices();
  // The room left, which is also the number named in the limit toast: one picture on the page
  // gives 8.
  const max = POST_PICTURES_MAX - context.state.medias.length;
  if (max <= 0) return;
  context.state.focusNode.unfocus();
  const close = services.loading(context, commonText("all/general.label.processing"));
  let picked: PickedImages;
  try {
    picked = await services.pickImages(max);
  } finally {
    // Closes the overlay even when the picker throws; the error itself goes on to the caller.
    close();
  }
  if (picked.dropped > 0)
    services.toast(context, commonText("zorb/toast.photo_import_error.label"), ToastType.warning);
  else if (picked.overflow > 0)
    services.toast(
      context,
      commonText("zorb/toast.photo_limit.label").replace("{count}", String(max)),
      ToastType.warning,
    );
  if (picked.paths.length === 0) return;
  // Reads the media list again after the wait, so changes made while the picker was open are kept.
  context.dispatch(Creator.updateMedias([...context.state.medias, ...picked.paths]));
}

/**
 * Guards the untyped route result. An empty array passes, so confirming with no photos counts as a
 * choice.
 */
const isIntList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((n) => Number.isInteger(n));

/** iOS: photos of the device's album, chosen on the album page; closing it without a choice clears them. */
async function addAlbumPhotos(context: Ctx): Promise<void> {
  const services = postPublishServices();
  if (!(await services.checkAlbumPermission(context))) return;
  const state = context.state;
  const controller = state.controller;
  const names = await controller.listAlbum();
  const size = await controller.allocate(state.albumIndex);
  // Photos are kept by index, and the indices shift when the album changes size. With 20
  // remembered and 22 now, the gap is 2. The new size may be dispatched only afterwards, as this
  // needs the old one.
  const kept = await controller.updateIndexList(state.selectedPhotos, { gap: size - state.albumSize });
  context.dispatch(Creator.updateAlbumSize(size));
  state.focusNode.unfocus();
  const result = await services.pushRoute(
    context,
    "/setting-album",
    new Map<string, unknown>([
      ["limit", POST_PICTURES_MAX - state.medias.length],
      ["selectedList", kept],
      ["controller", controller],
      ["albumSize", size],
      ["albumNameList", names],
      ["albumIndex", state.albumIndex],
    ]),
  );
  // Anything but a map with a whole-number list and album index is treated as closing without a
  // choice.
  const map = result instanceof Map ? (result as Map<string, unknown>) : null;
  const chosen = map?.get("selectedPhotos");
  const albumIndex = map?.get("albumIndex");
  if (isIntList(chosen) && typeof albumIndex === "number" && Number.isInteger(albumIndex)) {
    // The album is switched first, because the chosen indices refer to that album and not to the
    // one open before.
    await controller.switchAlbum(albumIndex);
    await controller.updateIndexList(chosen);
    context.dispatch(Creator.updatePhotos({ photoList: chosen, albumIndex }));
    return;
  }
  // Gives up the album and resets the choice to album 0; the pictures in medias are not touched.
  await controller.deallocate();
  context.dispatch(Creator.updatePhotos({ photoList: [], albumIndex: 0 }));
}

export async function _onAddPhotos(_action: Action, context: Ctx): Promise<void> {
  if (postPublishServices().isAndroid()) await addPickedPhotos(context);
  else await addAlbumPhotos(context);
}

/** Drops an album photo from the choice. */
export function _onDeletePhotos(action: Action, context: Ctx): void {
  // The payload is the photo's index in the album, not its place in the choice: with [7, 2]
  // chosen, payload 2 leaves [7].
  const index = action.payload as number;
  const photos = context.state.selectedPhotos.filter((i) => i !== index);
  context.dispatch(Creator.updateSelectedPhotos(photos));
}

/**
 * Links each action type to its effect. An effect added to this module has to be entered here as
 * well to be reached by its action.
 */
export const postPublishEffects: ReadonlyMap<unknown, Effect<PostPublishPageState>> = new Map<
  unknown,
  Effect<PostPublishPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [A.onAddPhotos, _onAddPhotos],
  [A.onDeletePhotos, _onDeletePhotos],
  [A.onSubmitPost, _onSubmitPost],
]);
