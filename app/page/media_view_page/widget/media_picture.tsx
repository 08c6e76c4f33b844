// One page of the picture viewer: an album photo by its texture id, a network picture ("https://"), or a
// local file of the app's folders. Until a picture is decoded its page is black; a failure leaves it empty.

import { type ReactNode, useEffect, useState } from "react";
import type { AlbumController } from "../../../album/album_controller";
import type { CachedPicture } from "../../../toolkit/image_cache";
import { SharedElement } from "../../../toolkit/shared_element";
import { Logger } from "../../../utils/log";
import { CachedImage } from "../../../widget/image/cached_image";
import { FilesImage } from "../../../widget/image/files_image";
import { ImageView } from "../../../widget/image_view/image_view";

export interface Screen {
  readonly width: number;
  readonly height: number;
}

interface PictureProps {
  readonly heroTag: string;
  readonly screen: Screen;
  readonly onTap: () => void;
  readonly onHandOver: (dx: number) => void;
}

/**
 * The picture under its hero tag: pushed over a route holding the same tag (the opener's thumbnail), it
 * flies from the thumbnail's place while the viewer comes in.
 */
function Hero({ tag, size, children }: { tag: string; size: Screen; children: ReactNode }): ReactNode {
  const fill = { width: "100%", height: "100%" };
  return (
    <SharedElement tag={tag} flightBuilder={() => <div style={fill}>{children}</div>}>
      <div data-hero-tag={tag} style={{ width: size.width, height: size.height }}>
        {children}
      </div>
    </SharedElement>
  );
}

function EmptyPage(): ReactNode {
  return <div data-media-page="empty" />;
}

/** The picture behind an address: a network picture for "https://", a local file for a plain path. */
export async function resolveAddress(href: string, screen: Screen, ratio: number): Promise<CachedPicture> {
  if (href.startsWith("https://")) return CachedImage.network(href).resolve();
  // Any other scheme ("http://" included) is no file of the app's.
  if (/^[a-z][a-z0-9+.-]*:/i.test(href)) throw new Error(`media view: "${href}" is not an https address`);
  const provider = await FilesImage.of(href, { cacheWidth: Math.round(screen.width * ratio) });
  return provider.resolve();
}

export function AddressPicture({
  href,
  heroTag,
  screen,
  onTap,
  onHandOver,
}: PictureProps & { readonly href: string }): ReactNode {
  const [picture, setPicture] = useState<CachedPicture | "failed" | null>(null);
  useEffect(() => {
    let live = true;
    resolveAddress(href, screen, globalThis.devicePixelRatio || 1).then(
      (resolved) => {
        if (live) setPicture(resolved);
      },
      (error: unknown) => {
        Logger.e(`media view: a picture did not load: ${String(error)}`, { debugOnly: false });
        if (live) setPicture("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [href, screen]);
  if (picture === "failed") return <EmptyPage />;
  if (picture === null)
    return (
      <div
        data-media-page="loading"
        style={{ width: screen.width, height: screen.height, background: "#000" }}
      />
    );
  const size = { width: picture.width || screen.width, height: picture.height || screen.height };
  return (
    <div data-media-page="picture" style={{ width: screen.width, height: screen.height }}>
      <ImageView
        size={size}
        width={screen.width}
        height={screen.height}
        onTap={onTap}
        pageViewMovementTrigger={onHandOver}
      >
        <Hero tag={heroTag} size={size}>
          <div
            style={{
              width: "100%",
              height: "100%",
              backgroundImage: `url("${picture.url}")`,
              backgroundSize: "100% 100%",
            }}
          />
        </Hero>
      </ImageView>
    </div>
  );
}

export function AlbumPicture({
  texture,
  albumController,
  heroTag,
  screen,
  onTap,
  onHandOver,
}: PictureProps & { readonly texture: number; readonly albumController: AlbumController }): ReactNode {
  return albumController.buildPhotoView(texture, (view, size) => {
    if (view === null || size === null) return <EmptyPage />;
    return (
      <div data-media-page="album" style={{ width: screen.width, height: screen.height }}>
        <ImageView
          size={size}
          width={screen.width}
          height={screen.height}
          onTap={onTap}
          pageViewMovementTrigger={onHandOver}
        >
          <Hero tag={heroTag} size={size}>
            {view}
          </Hero>
        </ImageView>
      </div>
    );
  });
}
