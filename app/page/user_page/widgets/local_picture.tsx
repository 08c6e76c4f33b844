/*
 * Resolves a file path to a picture URL through FilesImage and draws it cropped to the given box.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Logger } from "../../../utils/log";
import { FilesImage } from "../../../widget/image/files_image";

/** A local picture file fitted to the width and aligned to the top; the placeholder colour until it loads. */
export function LocalPicture({
  path,
  width,
  height,
}: {
  path: string;
  width: number;
  height: number;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. The cleanup clears it when the path changes or the
    // component unmounts, so a slow load of an old path cannot replace the newer picture.
    let current = true;
    FilesImage.of(path)
      .then((image) => image.resolve())
      .then(
        (picture) => current && setUrl(picture.url),
        (error: unknown) => Logger.e(`profile: the local avatar picture did not load: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [path]);
  if (url === null) return <div style={{ width, height, background: "#3E3F41" }} />;
  return (
    <img
      src={url}
      alt=""
      style={{ width, height, objectFit: "cover", objectPosition: "top" }}
      draggable={false}
    />
  );
}
