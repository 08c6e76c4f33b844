import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  PREFERENCE_TYPES,
  type PreferencesContract,
  PreferencesErrorCode,
  type PreferenceValue,
  preferencesChannel,
} from "../../bridge/channels/preferences";
import { type Args, argsOf, badArguments, oneOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { ChannelError } from "../../bridge/errors";
import { sendableKey, sendableRecord } from "../../bridge/keys";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { SerialQueue, writeFileAtomic } from "./atomic_file";
import { moveAside } from "./damaged_file";

const FORMAT = 1;

/** Where the store lives under the data root. */
export function preferencesPath(dataRoot: string): string {
  return join(dataRoot, "preferences", "preferences.json");
}

/** Checks a typed value, from the app or from the file; gives null when it has the wrong shape. */
function typedValue(type: unknown, value: unknown): PreferenceValue | null {
  switch (type) {
    case "string":
      return typeof value === "string" ? { type, value } : null;
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value) ? { type, value } : null;
    case "double":
      return typeof value === "number" && Number.isFinite(value) ? { type, value } : null;
    case "bool":
      return typeof value === "boolean" ? { type, value } : null;
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string") ? { type, value } : null;
    default:
      return null;
  }
}

/** What a store file held: its readable values, and why the rest could not be taken. */
interface ParsedStore {
  readonly values: Map<string, PreferenceValue>;
  /** Why the whole file is unreadable; the values are then empty. */
  readonly unreadable: string | null;
  /** Keys whose values had the wrong shape and were left out. */
  readonly dropped: readonly string[];
}

function unreadable(reason: string): ParsedStore {
  return { values: new Map(), unreadable: reason, dropped: [] };
}

function parseStore(text: string): ParsedStore {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadable("is not JSON");
  }
  const store = parsed as { format?: unknown; values?: unknown };
  if (store === null || typeof store !== "object" || Array.isArray(store) || store.format !== FORMAT)
    return unreadable("is of no known format");
  if (store.values === null || typeof store.values !== "object" || Array.isArray(store.values))
    return unreadable("holds no values");
  const values = new Map<string, PreferenceValue>();
  const dropped: string[] = [];
  for (const [key, entry] of Object.entries(
    store.values as Record<string, { type?: unknown; value?: unknown }>,
  )) {
    const value = entry && typeof entry === "object" ? typedValue(entry.type, entry.value) : null;
    if (value && key.length > 0) values.set(key, value);
    else dropped.push(key);
  }
  return { values, unreadable: null, dropped };
}

function ioError(error: unknown): ChannelError {
  const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  return new ChannelError(PreferencesErrorCode.ioError, `preferences: ${code}`);
}

/** The store: loaded from its file once, every change written back whole and atomically. */
class PreferenceStore {
  private values: Promise<Map<string, PreferenceValue>> | null = null;
  private readonly queue = new SerialQueue();

  constructor(private readonly path: string) {}

  private load(): Promise<Map<string, PreferenceValue>> {
    if (!this.values) {
      const loading = this.readFile();
      this.values = loading;
      // A failed load is tried again on the next call rather than remembered.
      loading.catch(() => {
        if (this.values === loading) this.values = null;
      });
    }
    return this.values;
  }

  /**
   * The stored values. A file that cannot be read as a store (cut short, random bytes, another shape, a
   * folder in its place) is moved aside and the store starts empty; a file with some values of the wrong
   * shape is moved aside too, and the values that were sound are written back without those. Only a
   * failure to read or move the file fails the load.
   */
  private async readFile(): Promise<Map<string, PreferenceValue>> {
    let text: string;
    try {
      text = await readFile(this.path, "utf8");
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT") return new Map();
      if (code !== "EISDIR") throw ioError(error);
      text = "";
    }
    const parsed = text === "" ? unreadable("is empty or not a file") : parseStore(text);
    if (parsed.unreadable === null && parsed.dropped.length === 0) return parsed.values;
    try {
      if (parsed.unreadable !== null) {
        await moveAside(this.path, "preferences", parsed.unreadable, "starting with no preferences");
      } else {
        const count = parsed.dropped.length;
        await moveAside(
          this.path,
          "preferences",
          `held ${count} value${count === 1 ? "" : "s"} of the wrong shape`,
          `keeping the other ${parsed.values.size}`,
        );
        await this.write(parsed.values);
      }
    } catch (error) {
      throw error instanceof ChannelError ? error : ioError(error);
    }
    return parsed.values;
  }

  private async write(values: Map<string, PreferenceValue>): Promise<void> {
    const data = JSON.stringify({ format: FORMAT, values: Object.fromEntries(values) });
    try {
      await writeFileAtomic(this.path, new TextEncoder().encode(data));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
      throw new ChannelError(PreferencesErrorCode.ioError, `preferences: writing failed (${code})`);
    }
  }

  /** Resolves once the reads and writes asked for so far have ended. */
  settled(): Promise<void> {
    return this.queue.idle();
  }

  read(): Promise<Map<string, PreferenceValue>> {
    return this.queue.run(() => this.load());
  }

  /** Applies a change to a copy, writes the copy, and only then makes it the current state. */
  change(apply: (values: Map<string, PreferenceValue>) => void): Promise<null> {
    return this.queue.run(async () => {
      const next = new Map(await this.load());
      apply(next);
      await this.write(next);
      this.values = Promise.resolve(next);
      return null;
    });
  }
}

function keyOf(method: string, args: Args): string {
  const key = str(method, args, "key");
  if (key.length === 0) throw badArguments(method, '"key" must not be empty');
  return key;
}

function handlers(store: PreferenceStore): ChannelHandlers<PreferencesContract, HostContext> {
  return {
    methods: {
      getAll: async () => sendableRecord(await store.read(), "preferences"),
      get: async (args) => {
        const key = keyOf("get", argsOf("get", args));
        return (await store.read()).get(key) ?? null;
      },
      set: (args) => {
        const a = argsOf("set", args);
        const key = sendableKey("set", keyOf("set", a));
        const value = typedValue(oneOf("set", a, "type", PREFERENCE_TYPES), a.value);
        if (!value) throw badArguments("set", `"value" does not fit the type ${String(a.type)}`);
        return store.change((values) => values.set(key, value));
      },
      remove: (args) => {
        const key = keyOf("remove", argsOf("remove", args));
        return store.change((values) => values.delete(key));
      },
      clear: () => store.change((values) => values.clear()),
    },
    streams: {},
  } satisfies ChannelHandlers<PreferencesContract, HostContext>;
}

export function preferencesService(settings: HostSettings): HostService {
  const store = new PreferenceStore(preferencesPath(settings.dataRoot));
  // A host that stops lets the writes it was asked for land first.
  return hostService(preferencesChannel, handlers(store), () => store.settled());
}
