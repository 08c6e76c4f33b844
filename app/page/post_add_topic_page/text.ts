/*
 * Looks up the topic picker's English texts by key, building the bundle on the first call and
 * reusing it afterwards.
 */
import { Bundle } from "../../utils/i18n";

const TEXTS = {
  en_US: {
    "header.title.label": "Add Topic",
    "body.tag_tip.label": "#Add Topic",
    "body.confirm_title_dialog.label": "Do you confirm abandoning current content?",
    "toast.topic_limit.warning": "Oops, you've reached the limit for adding topics.",
    "body.add_space.empty_tips": "Could not find topics here yet.",
  },
};

let bundle: Bundle | null = null;

export function postAddTopicText(key: string): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
