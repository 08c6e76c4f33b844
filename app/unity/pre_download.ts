// The background pre-downloads of avatar and game asset packs. The asset work brings the workers; until
// then nothing is downloaded and there is nothing to stop.

import type { AvatarRole } from "../dorvi/gateway";

export function stopPreDownloadAvatar(): void {}

export function stopPreDownloadGame(): void {}

export function preDownloadAvatar(
  _environmentShortName: string,
  _basePath: string,
  _token: string,
  _role: AvatarRole,
): void {}

export function preDownloadGame(
  _environmentShortName: string,
  _basePath: string,
  _token: string,
  _gameIds: readonly string[],
): void {}
