/*
 * Keeps the page's texts, in US English alone, and looks them up by key. The bundle is built at
 * the first lookup and then kept in the module for the later ones.
 */
import { Bundle } from "../../utils/i18n";

/** The publishing page's texts. */
const TEXTS = {
  en_US: {
    "header.title.new_post.label": "New Post",
    "body.add_pictures.label": "Add Pictures",
    "body.add_video.label": "Add a Video",
    "body.add_media.label": "Add Media",
    "body.post_hint_text.label": "Share something……",
    "body.add_video_dialog.label": "Add a video",
    "body.add_video_hint.label": "Fill in YouTube link",
    "body.confirm_title_dialog.label": "Do you confirm abandoning current content?",
    "body.mention_game.label": "Mention Game",
    "body.add_topic.label": "#Add Topic",
    "toast.post.success": "Successfully posted.",
    "toast.post_send.error": "Failed to send, please retry.",
    "toast.get_video.error": "Failed to get the video, please check the link.",
    "toast.get_cover.error": "Failed to load video cover, please try again later.",
    "toast.post_limit.warning": "Exceeded character limit. Keep it under 500",
    "header.title.issues.label": "Post",
    "body.dialog_input_empty.label": "Not empty",
    "toast.post_blank.warning": "The content you post cannot be empty.",
    "toast.sending.label": "Sending...",
  },
};

let bundle: Bundle | null = null;

/**
 * The key is a plain string, so the type checker does not catch a misspelt one. A key added to a
 * widget needs its entry in the table above as well.
 */
export function postPublishText(key: string): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
