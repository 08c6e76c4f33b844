// What the sandbox Gateway keeps in its data folder, so that a sandbox started again on that folder knows the
// accounts and the signed-in sessions of the one before: an app left open through the restart goes on where it
// was, without a new sign-in.
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { GatewayState, PictureUrl, UserRecord } from "./state";

const FILE = "gateway.json";

interface Kept {
  /** The picture address every kept picture address starts with; the picture server's port is new each run. */
  readonly pictures: string;
  readonly users: readonly UserRecord[];
  /** Access token and user id. */
  readonly sessions: readonly (readonly [string, string])[];
}

function isKept(value: unknown): value is Kept {
  const kept = value as Kept;
  return (
    typeof kept === "object" &&
    kept !== null &&
    typeof kept.pictures === "string" &&
    Array.isArray(kept.users) &&
    kept.users.every((user) => typeof user?.id === "string") &&
    Array.isArray(kept.sessions) &&
    kept.sessions.every(
      (entry) => Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "string",
    )
  );
}

/** A picture address of the earlier run, moved to this run's picture server. */
function movePicture(address: string, from: string, to: string): string {
  return from !== "" && address.startsWith(from) ? to + address.slice(from.length) : address;
}

/**
 * Takes in what an earlier run kept under `dataDir`, then keeps the accounts and sessions there after each
 * change. A kept file that cannot be read is set aside (as `gateway.json.unreadable`) with a line saying so, and
 * the run starts from the seeds.
 */
export function keepAcrossRestarts(state: GatewayState, dataDir: string, pictureUrl: PictureUrl): void {
  const file = join(dataDir, FILE);
  const pictures = pictureUrl("");
  if (existsSync(file)) {
    let kept: unknown;
    try {
      kept = JSON.parse(readFileSync(file, "utf8"));
    } catch {
      kept = null;
    }
    if (isKept(kept)) {
      for (const user of kept.users)
        state.users.set(user.id, {
          ...user,
          avatar: movePicture(user.avatar, kept.pictures, pictures),
          avatarFrame: movePicture(user.avatarFrame, kept.pictures, pictures),
        });
      for (const [token, userId] of kept.sessions) state.sessions.set(token, userId);
    } else {
      renameSync(file, `${file}.unreadable`);
      console.error(`sandbox: ${file} could not be read; set aside as ${FILE}.unreadable, starting afresh`);
    }
  }

  // The data folder is there already: the TLS material is made in it first.
  let pending = false;
  const write = (): void => {
    pending = false;
    const kept: Kept = { pictures, users: [...state.users.values()], sessions: [...state.sessions] };
    try {
      // Written whole beside it, then put in its place: a run ended mid-write leaves the last whole copy.
      writeFileSync(`${file}.new`, JSON.stringify(kept), { mode: 0o600 });
      renameSync(`${file}.new`, file);
    } catch (error) {
      console.error(
        `sandbox: could not keep the accounts and sessions in ${file}: ${(error as Error).message}`,
      );
    }
  };
  // Changes made in one go are written once.
  const changed = (): void => {
    if (pending) return;
    pending = true;
    queueMicrotask(write);
  };
  state.users.onChange = changed;
  state.sessions.onChange = changed;
}
