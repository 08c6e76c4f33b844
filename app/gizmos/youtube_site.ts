// Where the YouTube picker browses: the site's main host, its short-link host and its home page. A build
// may name the real site; otherwise the picker browses the host's own stand-in of it, on the page's origin.

export interface YoutubeSite {
  /** The main host, with any path prefix the site lives under ("youtube.com"). */
  readonly mainHost: string;
  /** The host of short links ("youtu.be"). */
  readonly shortHost: string;
  /** The address the picker opens first. */
  readonly home: string;
}

/** The host's stand-in of the site, served beside the gizmo pages. */
export function standInSite(location: { readonly host: string; readonly origin: string }): YoutubeSite {
  return {
    mainHost: `${location.host}/youtube`,
    shortHost: `${location.host}/youtu.be`,
    home: `${location.origin}/youtube/`,
  };
}

export function youtubeSite(): YoutubeSite {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const mainHost = env.VITE_YOUTUBE_MAIN_HOST;
  const shortHost = env.VITE_YOUTUBE_SHORT_HOST;
  if (mainHost && shortHost) return { mainHost, shortHost, home: `https://${mainHost}/` };
  return standInSite(window.location);
}
