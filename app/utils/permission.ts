// The app's permission checks. The permission plugin comes with the device services; until then the
// microphone counts as usable.

import type { BuildContext } from "../toolkit/build_context";

/** True when the microphone may be used. */
export async function checkAudioPermission(_context: BuildContext): Promise<boolean> {
  return true;
}
