// The id of the YouTube video a link names: watch, short, embed, "/v/" and shorts links of the site, and of
// the site the build browses (the host's stand-in, unless the build names the real one).

import { youtubeSite } from "../../gizmos/youtube_site";

const ID = "([_\\-a-zA-Z0-9]{11})";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function patterns(mainHosts: readonly string[], shortHosts: readonly string[]): RegExp[] {
  const main = mainHosts.map(escapeRegExp).join("|");
  const short = shortHosts.map(escapeRegExp).join("|");
  return [
    new RegExp(`^https?://(?:${main})/watch\\?(?:[^#]*&)?v=${ID}(?:[&#].*)?$`),
    new RegExp(`^https?://(?:${main})/(?:embed|v|shorts)/${ID}(?:[/?#].*)?$`),
    new RegExp(`^https?://(?:${short})/${ID}(?:[/?#].*)?$`),
  ];
}

function siteHosts(): { main: string[]; short: string[] } {
  const main = [
    "youtube.com",
    "www.youtube.com",
    "m.youtube.com",
    "music.youtube.com",
    "www.youtube-nocookie.com",
  ];
  const short = ["youtu.be"];
  try {
    const site = youtubeSite();
    main.push(site.mainHost);
    short.push(site.shortHost);
  } catch {
    // Outside a page there is no stand-in site to add.
  }
  return { main, short };
}

/** The video id in `url`, or null when it is not a link to a YouTube video. */
export function convertUrlToId(
  url: string,
  { trimWhitespaces = true }: { trimWhitespaces?: boolean } = {},
): string | null {
  const text = trimWhitespaces ? url.trim() : url;
  if (text.includes(" ")) return null;
  const { main, short } = siteHosts();
  for (const pattern of patterns(main, short)) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return null;
}
