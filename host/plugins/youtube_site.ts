// The host's stand-in of the YouTube site, for the YouTube picker: home, channel and search pages, watch
// pages, short links and the embed and "/v/" forms of a video's address, linked so that a person can
// browse. Everything is drawn here; the pages carry no script.

export const SITE_PREFIX = "/youtube/";
/**
 * Short links lie outside SITE_PREFIX, so youtubeSitePage has to try this prefix before it turns
 * away whatever does not start with the other one.
 */
export const SHORT_PREFIX = "/youtu.be/";

/**
 * `channel` is a key of CHANNELS, not the name shown: card and watchPage look it up with no
 * fallback, so a key missing there breaks the page. `hue` is an angle in degrees for hsl().
 */
interface Video {
  readonly id: string;
  readonly title: string;
  readonly channel: string;
  readonly hue: number;
}

/**
 * The home, search and channel pages and the list under a watched video all keep this order. Ids
 * go into addresses and attributes unescaped, so a new one must hold only letters, digits, "-" and
 * "_".
 */
const VIDEOS: readonly Video[] = [
  { id: "dQ4vXal0b1A", title: "Building a floating island in one evening", channel: "skyforge", hue: 200 },
  { id: "Kx9pLm2Qw3E", title: "Speedrun: the lava tower, no jumps", channel: "skyforge", hue: 12 },
  { id: "Zr7TnB5cV8u", title: "Lo-fi beats for building worlds", channel: "calmcube", hue: 280 },
  { id: "Hw3YqP0sN6d", title: "How to skate the neon park", channel: "neonpark", hue: 160 },
  { id: "Mb8JvC4xR1t", title: "Ten tiny houses you can build today", channel: "calmcube", hue: 45 },
  { id: "Pq2GdF7kL9s", title: "Night race around the harbour", channel: "neonpark", hue: 330 },
];

const CHANNELS: Readonly<Record<string, string>> = {
  skyforge: "Sky Forge",
  calmcube: "Calm Cube",
  neonpark: "Neon Park",
};

/**
 * These go into the links and their labels unescaped, so they must be plain words. Each is part of
 * at least one title: "build" finds three videos, "race" and "skate" one each.
 */
const SEARCHES = ["build", "race", "skate"];

function escapeHtml(text: string): string {
  // Gives numeric references, so "<" becomes "&#60;". Both quote marks are covered because titles
  // also land inside a quoted attribute, the aria-label in thumbnail.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function thumbnail(video: Video, width: number): string {
  // Keeps the 16:9 shape in whole pixels: 160 wide gives 90 high, 300 gives 168.75, rounded to
  // 169.
  const h = Math.round((width * 9) / 16);
  // The drawing uses a fixed 160 by 90 viewBox, so the same shapes fit every width. The second hue
  // wraps round the colour circle: 330 + 40 becomes 10.
  return `<svg width="${width}" height="${h}" viewBox="0 0 160 90" role="img" aria-label="${escapeHtml(video.title)}">
<rect width="160" height="90" fill="hsl(${video.hue} 60% 45%)"/>
<circle cx="120" cy="24" r="12" fill="hsl(${(video.hue + 40) % 360} 80% 75%)"/>
<path d="M0 90 L40 50 L70 72 L105 40 L160 90 Z" fill="hsl(${video.hue} 45% 28%)"/>
<circle cx="80" cy="45" r="14" fill="rgba(0,0,0,.55)"/><path d="M75 37 L89 45 L75 53 Z" fill="#fff"/>
</svg>`;
}

function card(video: Video): string {
  return `<a class="card" href="${SITE_PREFIX}watch?v=${video.id}">${thumbnail(video, 160)}
<span class="title">${escapeHtml(video.title)}</span><span class="by">${escapeHtml(CHANNELS[video.channel])}</span></a>`;
}

/**
 * Escapes `title` itself but inserts `body` as it stands, so callers must escape any text they put
 * in the body.
 */
function page(title: string, body: string): string {
  const searches = SEARCHES.map(
    (q) => `<a class="chip" href="${SITE_PREFIX}results?search_query=${q}">${q}</a>`,
  ).join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#fff;color:#0f0f0f}
header{display:flex;align-items:center;gap:8px;padding:8px 10px;border-bottom:1px solid #eee}
.logo{display:flex;align-items:center;gap:4px;color:#0f0f0f;text-decoration:none;font-weight:700;font-size:15px}
.logo i{display:inline-block;width:22px;height:16px;border-radius:4px;background:#f00;position:relative}
.logo i:after{content:"";position:absolute;left:8px;top:4px;border-left:7px solid #fff;border-top:4px solid transparent;border-bottom:4px solid transparent}
.chip{font-size:12px;padding:3px 8px;border-radius:10px;background:#f2f2f2;color:#0f0f0f;text-decoration:none}
main{padding:10px}h1{font-size:16px;margin:6px 0 10px}
.grid{display:flex;flex-wrap:wrap;gap:10px}
.card{display:flex;flex-direction:column;width:160px;color:#0f0f0f;text-decoration:none}
.card svg{border-radius:8px}.hero svg{width:100%;height:auto;display:block}.title{font-size:13px;font-weight:600;margin-top:4px}.by{font-size:11px;color:#606060}
.meta a{color:#065fd4;font-size:12px;margin-right:10px}
</style></head><body><header><a class="logo" href="${SITE_PREFIX}"><i></i>YouTube</a>${searches}</header>
<main>${body}</main></body></html>`;
}

function watchPage(video: Video): string {
  // Leaves out the video being watched and shows at most four of the five others, so the last of
  // them in VIDEOS is dropped.
  const more = VIDEOS.filter((v) => v.id !== video.id)
    .slice(0, 4)
    .map(card)
    .join("");
  return page(
    `${video.title} - YouTube`,
    `<div class="hero" data-video="${video.id}">${thumbnail(video, 300)}</div>
<h1>${escapeHtml(video.title)}</h1>
<p class="meta"><a href="${SITE_PREFIX}@${video.channel}">${escapeHtml(CHANNELS[video.channel])}</a>
<a href="${SHORT_PREFIX}${video.id}">Share</a><a href="${SITE_PREFIX}embed/${video.id}">Embed</a></p>
<div class="grid">${more}</div>`,
  );
}

/**
 * Ids are matched whole and by case. A null from a missing "v" parameter equals no id, so callers
 * pass it on unchecked.
 */
function videoOf(id: string | null | undefined): Video | undefined {
  return VIDEOS.find((v) => v.id === id);
}

/** The site's page at `pathname` (with its query), or null when the site has none there. */
export function youtubeSitePage(pathname: string, query: URLSearchParams): string | null {
  if (pathname.startsWith(SHORT_PREFIX)) {
    const video = videoOf(pathname.slice(SHORT_PREFIX.length));
    return video ? watchPage(video) : null;
  }
  if (!pathname.startsWith(SITE_PREFIX)) return null;
  const rest = pathname.slice(SITE_PREFIX.length);
  if (rest === "")
    return page("YouTube", `<h1>Recommended</h1><div class="grid">${VIDEOS.map(card).join("")}</div>`);
  if (rest === "watch") {
    const video = videoOf(query.get("v"));
    return video ? watchPage(video) : null;
  }
  if (rest.startsWith("embed/") || rest.startsWith("v/")) {
    // Cuts after the first slash, which serves both forms: "embed/Kx9pLm2Qw3E" and "v/Kx9pLm2Qw3E"
    // give the same id.
    const video = videoOf(rest.slice(rest.indexOf("/") + 1));
    return video ? watchPage(video) : null;
  }
  if (rest === "results") {
    // A missing or empty query becomes "", which every title includes, so all the videos are
    // listed. Lower case on both sides makes "RACE" find "Night race around the harbour".
    const q = (query.get("search_query") ?? "").toLowerCase();
    const found = VIDEOS.filter((v) => v.title.toLowerCase().includes(q));
    return page(
      `${q} - YouTube`,
      `<h1>Results for “${escapeHtml(q)}”</h1><div class="grid">${found.map(card).join("")}</div>`,
    );
  }
  if (rest.startsWith("@")) {
    const channel = rest.slice(1);
    // Looks at own keys only: a plain lookup of "constructor" would find an inherited function,
    // and escapeHtml would then fail on it instead of the page being null.
    if (!Object.hasOwn(CHANNELS, channel)) return null;
    const name = CHANNELS[channel];
    const own = VIDEOS.filter((v) => v.channel === channel);
    return page(
      `${name} - YouTube`,
      `<h1>${escapeHtml(name)}</h1><div class="grid">${own.map(card).join("")}</div>`,
    );
  }
  return null;
}

/** The ids of the site's videos. */
export const YOUTUBE_VIDEO_IDS: readonly string[] = VIDEOS.map((v) => v.id);
