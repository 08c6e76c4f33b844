import { useEffect, useState } from "react";

/** An image source over encoded bytes held in memory. */
export class MemoryImage {
  constructor(
    readonly bytes: Uint8Array,
    readonly scale = 1,
  ) {}
}

/** Shows a memory image, filling its box. */
export function MemoryImageView({ image, fit = "cover" }: { image: MemoryImage; fit?: "cover" | "contain" }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const address = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [image]);
  if (url === null) return null;
  return (
    <img
      data-memory-image=""
      src={url}
      alt=""
      style={{ display: "block", width: "100%", height: "100%", objectFit: fit }}
    />
  );
}
