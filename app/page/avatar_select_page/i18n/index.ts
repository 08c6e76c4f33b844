/*
 * Supplies the page's own English text, its header title.
 */
import { Bundle } from "../../../utils/i18n";

export const avatarSelectBundle: Bundle = new Bundle({ en_US: { "header.title.label": "Pick an Avatar" } });
