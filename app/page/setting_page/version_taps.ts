// The hidden switch of the debug log console: five taps on the version, outside production, once per
// process.

import { Environment } from "../../utils/configuration";

/** Null until the first tap on the version; then whether the app runs against production. */
let isProduction: boolean | null = null;
/** Taps counted so far; −1 once the console has been opened. */
let _versionTappedTimes = 0;

/** Counts one tap on the version; true when this tap opens the console. */
export function _onVersionTapped(environment: Environment): boolean {
  isProduction ??= environment === Environment.production;
  if (isProduction || _versionTappedTimes === -1) return false;
  _versionTappedTimes += 1;
  if (_versionTappedTimes < 5) return false;
  _versionTappedTimes = -1;
  return true;
}

/** Forgets the taps, as a new process would; for tests. */
export function _resetVersionTaps(): void {
  isProduction = null;
  _versionTappedTimes = 0;
}
