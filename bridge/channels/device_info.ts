/*
 * Declares the typed calls that read facts about the phone, and the channel object that carries
 * them under one name.
 */
import { defineChannel } from "../contract";

/**
 * Callers must handle null for each fact, including the numeric ones, where it differs from zero.
 */
type Fact<R> = { args: null; result: R | null };

/** The device-information plugin "device_info": facts of the phone; byte counts as numbers. */
export type DeviceInfoContract = {
  methods: {
    getBuild: Fact<string>;
    getModel: Fact<string>;
    getSDKVersion: Fact<string>;
    getSystemVersion: Fact<string>;
    getSystemLanguage: Fact<string>;
    getCountry: Fact<string>;
    getTotalMemory: Fact<number>;
    getTotalDiskSpace: Fact<number>;
    getFreeDiskSpace: Fact<number>;
    getSelfUsedSpace: Fact<number>;
  };
  streams: Record<never, never>;
};

export const deviceInfoChannel = defineChannel<DeviceInfoContract>("device_info");
