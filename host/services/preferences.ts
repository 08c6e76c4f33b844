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

function corrupted(reason: string): ChannelError {
  return new ChannelError(PreferencesErrorCode.corrupted, `preferences: the store is unreadable (${reason})`);
}

function parseStore(text: string): Map<string, PreferenceValue> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw corrupted("not JSON");
  }
  const store = parsed as { format?: unknown; values?: unknown };
  if (store === null || typeof store !== "object" || store.format !== FORMAT)
    throw corrupted("unknown format");
  if (store.values === null || typeof store.values !== "object") throw corrupted("no values");
  const values = new Map<string, PreferenceValue>();
  for (const [key, entry] of Object.entries(
    store.values as Record<string, { type?: unknown; value?: unknown }>,
  )) {
    const value = entry && typeof entry === "object" ? typedValue(entry.type, entry.value) : null;
    if (!value) throw corrupted(`a value of the wrong shape under "${key}"`);
    values.set(key, value);
  }
  return values;
}

/** The store: loaded from its file once, every change written back whole and atomically. */
class PreferenceStore {
  private values: Promise<Map<string, PreferenceValue>> | null = null;
  private readonly queue = new SerialQueue();

  constructor(private readonly path: string) {}

  private load(): Promise<Map<string, PreferenceValue>> {
    if (!this.values) {
      const loading = readFile(this.path, "utf8").then(parseStore, (error: NodeJS.ErrnoException) => {
        if (error.code === "ENOENT") return new Map<string, PreferenceValue>();
        throw new ChannelError(PreferencesErrorCode.ioError, `preferences: ${error.code ?? error.message}`);
      });
      this.values = loading;
      // A failed load is tried again on the next call rather than remembered.
      loading.catch(() => {
        if (this.values === loading) this.values = null;
      });
    }
    return this.values;
  }

  read(): Promise<Map<string, PreferenceValue>> {
    return this.queue.run(() => this.load());
  }

  /** Applies a change to a copy, writes the copy, and only then makes it the current state. */
  change(apply: (values: Map<string, PreferenceValue>) => void): Promise<null> {
    return this.queue.run(async () => {
      const next = new Map(await this.load());
      apply(next);
      const data = JSON.stringify({ format: FORMAT, values: Object.fromEntries(next) });
      try {
        await writeFileAtomic(this.path, new TextEncoder().encode(data));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
        throw new ChannelError(PreferencesErrorCode.ioError, `preferences: writing failed (${code})`);
      }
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
  return hostService(preferencesChannel, handlers(new PreferenceStore(preferencesPath(settings.dataRoot))));
}
