import { defineChannel } from "../contract";

/**
 * "host/gallery": the phone's saver of images into its photo gallery. `source` is a file path inside the
 * app's data or an http(s) address of an image to download; the saver answers true once the image is in
 * the gallery and false when it could not be saved (a missing file, a refused address, a failed download,
 * bytes that are no image).
 */
export type GalleryContract = {
  methods: {
    saveImage: { args: { readonly source: string }; result: boolean };
  };
  streams: Record<never, never>;
};

export const galleryChannel = defineChannel<GalleryContract>("host/gallery");
