/** Where the media video page's video comes from: an address of a video file, or a YouTube video. */
export enum VexaloVideoSourceType {
  network = "network",
  youtube = "youtube",
}
