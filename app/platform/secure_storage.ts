import { secureStorageChannel } from "../../bridge/channels/secure_storage";
import { hostChannel } from "./bridge_connection";

const channel = hostChannel(secureStorageChannel);

/** Texts the device keeps encrypted, such as tokens. A store the device cannot open is set aside and starts empty. */
export class SecureStorage {
  read(key: string): Promise<string | null> {
    return channel.call("read", { key });
  }

  /** Stores `value` under `key`; null deletes the key. */
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await channel.call("delete", { key });
    else await channel.call("write", { key, value });
  }

  async delete(key: string): Promise<void> {
    await channel.call("delete", { key });
  }

  readAll(): Promise<Record<string, string>> {
    return channel.call("readAll", null);
  }

  async deleteAll(): Promise<void> {
    await channel.call("deleteAll", null);
  }
}
