// The YouTube picker gizmo: the site in a frame; Confirm hands back the address shown once it is a video.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { DezazApp } from "./base";
import { PickerPanel } from "./panel";
import { type YoutubeSite, youtubeSite } from "./youtube_site";

export const URL_POLL_MS = 500;

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}

/** Whether `text` is the address of a video: short, embed and "/v/" forms count once rewritten to a watch
 * address with a "v" query parameter. */
export function _processUrl(text: string, site: Pick<YoutubeSite, "mainHost" | "shortHost">): boolean {
  const main = site.mainHost;
  let url = text.trim();
  url = replaceAll(url, `${site.shortHost}/`, `${main}/watch?v=`);
  const label = main.split(".")[0];
  url = replaceAll(url, `www.${label}`, label);
  url = replaceAll(url, `${main}/embed/`, `${main}/watch?v=`);
  try {
    if (url.includes("/v/")) {
      const pathname = new URL(url).pathname.replace("/v/", "/watch?v=");
      url = `https://${main}${pathname}`;
    }
    return new URL(url).searchParams.has("v");
  } catch {
    return false;
  }
}

/** Reads the frame's address; none while it cannot be read. */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href === undefined || href === "about:blank" ? null : href;
  } catch {
    return null;
  }
}

export function YoutubePicker(): ReactNode {
  const [site] = useState(youtubeSite);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [current, setCurrent] = useState<{ url: string | null; isVideo: boolean }>({
    url: null,
    isVideo: false,
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const url = frameAddress(frame.current);
      if (url === null) return;
      setCurrent((last) => (last.url === url ? last : { url, isVideo: _processUrl(url, site) }));
    }, URL_POLL_MS);
    return () => clearInterval(timer);
  }, [site]);

  const onConfirm = useCallback(() => {
    if (current.isVideo && current.url !== null) DezazApp.quit(current.url);
  }, [current]);

  return (
    <PickerPanel confirmActive={current.isVideo} onConfirm={onConfirm} onClose={() => DezazApp.quit("")}>
      <iframe
        ref={frame}
        title="YouTube"
        data-testid="youtube-frame"
        src={site.home}
        allow="autoplay; fullscreen"
        style={{ flex: 1, border: 0, width: "100%", height: "100%", background: "#fff" }}
      />
    </PickerPanel>
  );
}
