import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, realpath, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import {
  type SecureStorageContract,
  SecureStorageErrorCode,
  secureStorageChannel,
} from "../../bridge/channels/secure_storage";
import { type Args, argsOf, badArguments, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { ChannelError } from "../../bridge/errors";
import { sendableKey, sendableRecord } from "../../bridge/keys";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { SerialQueue, writeFileAtomic } from "./atomic_file";
import { moveAside } from "./damaged_file";
import { isInside } from "./paths";

// The sealed file: magic, 12-byte IV, 16-byte GCM tag, then the encrypted JSON map. The magic is also
// authenticated data, so the format marker cannot be changed without the check failing.
const MAGIC = new TextEncoder().encode("VSS1");
const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const KEY_LENGTH = 32;
const HEADER_LENGTH = MAGIC.length + IV_LENGTH + TAG_LENGTH;

/** Where the sealed store lives under the data root. */
export function secureStorePath(dataRoot: string): string {
  return join(dataRoot, "secure_storage", "store.bin");
}

/** Where the key lives: in the key folder, outside the data root. */
export function secureKeyPath(keyDir: string): string {
  return join(keyDir, "secure_storage.key");
}

function keyError(reason: string): ChannelError {
  return new ChannelError(SecureStorageErrorCode.keyUnavailable, `secure storage: ${reason}`);
}

/** A sealed file that cannot be opened: altered, cut short, or sealed with another key. */
class UnsealError extends Error {}

function errnoOf(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
}

/** Reads the key, making it on first use: 32 random bytes in a file of mode 0600 in a folder of mode 0700. */
async function loadKey(settings: HostSettings): Promise<Buffer> {
  const keyDir = resolve(settings.keyDir);
  const dataRoot = resolve(settings.dataRoot);
  const apart = "the key folder must lie outside the data root";
  if (isInside(dataRoot, keyDir)) throw keyError(apart);
  const path = secureKeyPath(keyDir);
  try {
    await mkdir(keyDir, { recursive: true, mode: 0o700 });
    await mkdir(dataRoot, { recursive: true });
    if (isInside(await realpath(dataRoot), await realpath(keyDir))) throw keyError(apart);
    await chmod(keyDir, 0o700);
    let key: Buffer;
    try {
      key = await readFile(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== "ENOENT" && code !== "EISDIR") throw error;
      if (code === "EISDIR") await moveAside(path, "secure storage", "is not a file", "making a new key");
      key = await createKey(path);
    }
    if (key.length !== KEY_LENGTH) {
      // A damaged key opens nothing: what it sealed is lost either way, and a new key lets the store go on.
      await moveAside(path, "secure storage", "has the wrong length for a key", "making a new key");
      key = await createKey(path);
      if (key.length !== KEY_LENGTH) throw keyError("the key file has the wrong length");
    }
    if (((await stat(path)).mode & 0o077) !== 0) await chmod(path, 0o600);
    return key;
  } catch (error) {
    if (error instanceof ChannelError) throw error;
    throw keyError(`the key cannot be read or made (${errnoOf(error)})`);
  }
}

async function createKey(path: string): Promise<Buffer> {
  const key = randomBytes(KEY_LENGTH);
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(path, "wx", 0o600);
  } catch (error) {
    // Another host made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readFile(path);
    throw error;
  }
  try {
    await handle.writeFile(key);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return key;
}

function seal(key: Buffer, values: Map<string, string>): Uint8Array {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv("aes-256-gcm", key, iv, { authTagLength: TAG_LENGTH });
  cipher.setAAD(MAGIC);
  const body = Buffer.concat([
    cipher.update(JSON.stringify(Object.fromEntries(values)), "utf8"),
    cipher.final(),
  ]);
  return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
}

function unseal(key: Buffer, sealed: Buffer): Map<string, string> {
  if (sealed.length < HEADER_LENGTH || !sealed.subarray(0, MAGIC.length).equals(MAGIC))
    throw new UnsealError();
  const iv = sealed.subarray(MAGIC.length, MAGIC.length + IV_LENGTH);
  const tag = sealed.subarray(MAGIC.length + IV_LENGTH, HEADER_LENGTH);
  const decipher = createDecipheriv("aes-256-gcm", key, iv, { authTagLength: TAG_LENGTH });
  decipher.setAAD(MAGIC);
  decipher.setAuthTag(tag);
  let text: string;
  try {
    text = Buffer.concat([decipher.update(sealed.subarray(HEADER_LENGTH)), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    throw new UnsealError();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnsealError();
  }
  if (parsed === null || typeof parsed !== "object") throw new UnsealError();
  const values = new Map<string, string>();
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== "string") throw new UnsealError();
    values.set(name, value);
  }
  return values;
}

/** The sealed store: every call reads and checks the file; every change seals it anew with a fresh IV. */
class SecureStore {
  private key: Promise<Buffer> | null = null;
  private readonly queue = new SerialQueue();
  private readonly path: string;

  constructor(private readonly settings: HostSettings) {
    this.path = secureStorePath(settings.dataRoot);
  }

  private loadedKey(): Promise<Buffer> {
    if (!this.key) {
      const loading = loadKey(this.settings);
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async readValues(): Promise<Map<string, string>> {
    const key = await this.loadedKey();
    let sealed: Buffer | null;
    try {
      sealed = await readFile(this.path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT") return new Map();
      if (code !== "EISDIR") {
        throw new ChannelError(SecureStorageErrorCode.ioError, `secure storage: ${errnoOf(error)}`);
      }
      sealed = null;
    }
    try {
      if (sealed !== null) return unseal(key, sealed);
    } catch (error) {
      if (!(error instanceof UnsealError)) throw error;
    }
    // What cannot be opened is kept aside for a look, and the store starts empty: the texts it held
    // (sign-in tokens) are lost, and the app asks for them again.
    try {
      await moveAside(
        this.path,
        "secure storage",
        sealed === null
          ? "is not a file"
          : "failed its integrity check (altered, or sealed with another key)",
        "starting with an empty store",
      );
    } catch (error) {
      throw new ChannelError(
        SecureStorageErrorCode.ioError,
        `secure storage: the unreadable store could not be moved aside (${errnoOf(error)})`,
      );
    }
    return new Map();
  }

  private async writeValues(values: Map<string, string>): Promise<void> {
    const sealed = seal(await this.loadedKey(), values);
    try {
      await writeFileAtomic(this.path, sealed, 0o600);
    } catch (error) {
      throw new ChannelError(
        SecureStorageErrorCode.ioError,
        `secure storage: writing failed (${errnoOf(error)})`,
      );
    }
  }

  /** Resolves once the reads and writes asked for so far have ended. */
  settled(): Promise<void> {
    return this.queue.idle();
  }

  read(): Promise<Map<string, string>> {
    return this.queue.run(() => this.readValues());
  }

  change(apply: (values: Map<string, string>) => void): Promise<null> {
    return this.queue.run(async () => {
      const values = await this.readValues();
      apply(values);
      await this.writeValues(values);
      return null;
    });
  }

  clear(): Promise<null> {
    return this.queue.run(async () => {
      await this.writeValues(new Map());
      return null;
    });
  }
}

function keyOf(method: string, args: Args): string {
  const key = str(method, args, "key");
  if (key.length === 0) throw badArguments(method, '"key" must not be empty');
  return key;
}

function handlers(store: SecureStore): ChannelHandlers<SecureStorageContract, HostContext> {
  return {
    methods: {
      read: async (args) => {
        const key = keyOf("read", argsOf("read", args));
        return (await store.read()).get(key) ?? null;
      },
      write: (args) => {
        const a = argsOf("write", args);
        const key = sendableKey("write", keyOf("write", a));
        const value = str("write", a, "value");
        return store.change((values) => values.set(key, value));
      },
      delete: (args) => {
        const key = keyOf("delete", argsOf("delete", args));
        return store.change((values) => values.delete(key));
      },
      readAll: async () => sendableRecord(await store.read(), "secure storage"),
      deleteAll: () => store.clear(),
    },
    streams: {},
  } satisfies ChannelHandlers<SecureStorageContract, HostContext>;
}

export function secureStorageService(settings: HostSettings): HostService {
  const store = new SecureStore(settings);
  // A host that stops lets the writes it was asked for land first.
  return hostService(secureStorageChannel, handlers(store), () => store.settled());
}
