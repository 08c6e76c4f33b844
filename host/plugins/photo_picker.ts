// The stand-in of Android's system photo picker "zorb/photo_picker": it "picks" pictures drawn by the
// project into the device's cache folder; cancelling and items that fail to open are scripted.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type PhotoPickerContract, photoPickerChannel } from "../../bridge/channels/dezaz";
import { argsOf, int } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import { deviceFolders, type HostSettings } from "../settings";
import { drawPhoto, photoSpec } from "./album/pictures";
import { encodePng } from "./album/png";
import { handleFor } from "./plugin_handle";

/** What the person does at the next pick: choose pictures (some of which fail to open), or cancel. */
export interface PickScript {
  /** Pictures chosen that open. */
  readonly picked: number;
  /** Pictures chosen that fail to open. */
  readonly dropped?: number;
}

export class PhotoPickerPlugin {
  /** The next picks, in order; without one the person picks one picture. */
  readonly script: PickScript[] = [];
  readonly picks: number[] = [];
  private made = 0;

  constructor(private readonly folder: string) {}

  pick(max: number): { paths: string[]; dropped: number; overflow: number } {
    this.picks.push(max);
    const next = this.script.shift() ?? { picked: 1 };
    const chosen = Math.max(0, next.picked);
    const paths: string[] = [];
    mkdirSync(this.folder, { recursive: true });
    for (let i = 0; i < Math.min(chosen, max); i++) {
      this.made += 1;
      const file = join(this.folder, `picked_${this.made}.png`);
      writeFileSync(
        file,
        encodePng(320, 320, drawPhoto(photoSpec(`picked-${this.made}`, this.made), 320, 320)),
      );
      paths.push(file);
    }
    return { paths, dropped: next.dropped ?? 0, overflow: Math.max(0, chosen - max) };
  }
}

const plugins = new WeakMap<HostSettings, PhotoPickerPlugin>();

export function photoPickerPlugin(settings: HostSettings): PhotoPickerPlugin {
  return handleFor(
    plugins,
    settings,
    () => new PhotoPickerPlugin(join(deviceFolders(settings.dataRoot).temporary, "picker")),
  );
}

export function photoPickerService(settings: HostSettings): HostService {
  const plugin = photoPickerPlugin(settings);
  return hostService(photoPickerChannel, {
    methods: {
      pick: (raw) => plugin.pick(int("pick", argsOf("pick", raw), "max")),
    },
    streams: {},
  } satisfies ChannelHandlers<PhotoPickerContract, HostContext>);
}
