// The preset asset archive unpacked into the engine data folder. The asset work brings the archive and
// its unpacking; until then there is nothing to unpack.

export async function isolateUnzipClubAsset(): Promise<void> {}
