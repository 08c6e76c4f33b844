import { type PreferenceValue, preferencesChannel } from "../../bridge/channels/preferences";
import type { BridgePeer } from "../../bridge/peer";
import { bridge, hostChannel } from "./bridge_connection";

const channel = hostChannel(preferencesChannel);

/** The value type of each stored type. */
interface ValueOfType {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: readonly string[];
}

let instance: { readonly peer: BridgePeer; readonly prefs: Promise<SharedPreferences> } | null = null;

/**
 * The app's key-value preferences. The whole store is loaded once and kept in memory: reads are
 * synchronous, and each write updates the memory at once and resolves when the host has it on disk.
 * A getter of the wrong type for a stored value throws, as the mobile store does.
 */
export class SharedPreferences {
  private constructor(private readonly cache: Map<string, PreferenceValue>) {}

  /** The one instance for the current bridge, loaded on first use. */
  static getInstance(): Promise<SharedPreferences> {
    const peer = bridge();
    if (instance?.peer !== peer) {
      const prefs = channel
        .call("getAll", null)
        .then((all) => new SharedPreferences(new Map(Object.entries(all))));
      instance = { peer, prefs };
      prefs.catch(() => {
        if (instance?.prefs === prefs) instance = null;
      });
    }
    return instance.prefs;
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value under `key` whatever its type, or null. */
  get(key: string): string | number | boolean | readonly string[] | null {
    return this.cache.get(key)?.value ?? null;
  }

  getString(key: string): string | null {
    return this.typed(key, "string");
  }

  getInt(key: string): number | null {
    return this.typed(key, "int");
  }

  getDouble(key: string): number | null {
    return this.typed(key, "double");
  }

  getBool(key: string): boolean | null {
    return this.typed(key, "bool");
  }

  getStringList(key: string): string[] | null {
    const list = this.typed(key, "stringList");
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.store(key, { type: "string", value });
  }

  /** Stores a whole number; a fraction or a number past 2^53 is refused by the host. */
  setInt(key: string, value: number): Promise<boolean> {
    return this.store(key, { type: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.store(key, { type: "double", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store(key, { type: "bool", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.store(key, { type: "stringList", value: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    const previous = this.cache.get(key);
    this.cache.delete(key);
    try {
      await channel.call("remove", { key });
    } catch (error) {
      if (previous) this.cache.set(key, previous);
      throw error;
    }
    return true;
  }

  async clear(): Promise<boolean> {
    const previous = new Map(this.cache);
    this.cache.clear();
    try {
      await channel.call("clear", null);
    } catch (error) {
      for (const [key, value] of previous) this.cache.set(key, value);
      throw error;
    }
    return true;
  }

  /** Reads the store from the host again, replacing what is in memory. */
  async reload(): Promise<void> {
    const all = await channel.call("getAll", null);
    this.cache.clear();
    for (const [key, value] of Object.entries(all)) this.cache.set(key, value);
  }

  private typed<T extends keyof ValueOfType>(key: string, type: T): ValueOfType[T] | null {
    const entry = this.cache.get(key);
    if (!entry) return null;
    if (entry.type !== type) {
      throw new TypeError(`preference "${key}" holds a ${entry.type}, not a ${type}`);
    }
    return entry.value as ValueOfType[T];
  }

  private async store(key: string, value: PreferenceValue): Promise<boolean> {
    const previous = this.cache.get(key);
    this.cache.set(key, value);
    try {
      await channel.call("set", { key, ...value });
    } catch (error) {
      // The memory goes back to what the disk holds, unless a later write has replaced it meanwhile.
      if (this.cache.get(key) === value) {
        if (previous) this.cache.set(key, previous);
        else this.cache.delete(key);
      }
      throw error;
    }
    return true;
  }
}
