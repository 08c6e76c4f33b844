// The video id of a YouTube link, and the address of the video's cover picture.

const ID = "([A-Za-z0-9_-]{11})";
const MAIN = "(?:www\\.|m\\.)?youtube\\.com";

/** The accepted link forms, in the order they are tried; https only, anything may follow the id. */
const LINK_FORMS: readonly RegExp[] = [
  new RegExp(`^https://${MAIN}/watch\\?v=${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://${MAIN}/shorts/${ID}`),
  new RegExp(`^https://(?:${MAIN}|(?:www\\.)?youtube-nocookie\\.com)/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The id of a link, or null. A bare 11-character text is an id only when it is made of id characters. */
export function videoIdOf(text: string): string | null {
  if (!text.includes("http") && text.length === 11) return BARE_ID.test(text) ? text : null;
  const link = text.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(link);
    if (match?.[1] !== undefined) return match[1];
  }
  return null;
}

/** The video site's own cover host. */
export const DEFAULT_VIDEO_COVER_HOST = "https://i.ytimg.com";

let coverHost = DEFAULT_VIDEO_COVER_HOST;

/** Where the covers come from; the sandbox serves its own. */
export function setVideoCoverHost(host: string): void {
  coverHost = host.replace(/\/+$/, "");
}

/** The standard-definition still of the video, in WebP form; empty for an empty id. */
export function videoCoverUrl(id: string): string {
  if (id === "") return "";
  return `${coverHost}/vi_webp/${encodeURIComponent(id)}/sddefault.webp`;
}
