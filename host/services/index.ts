import type { HostService } from "../host";
import type { HostSettings } from "../settings";
import { bridgeInfoService } from "./bridge_info";
import { filesService } from "./files";
import { packageInfoService } from "./package_info";
import { grpcService } from "./grpc";
import { preferencesService } from "./preferences";
import { sqliteService } from "./sqlite";
import { secureStorageService } from "./secure_storage";
import { httpService } from "./http";
import { qzkService } from "./qzk";
import { analyticsService } from "../plugins/analytics";
import { deepLinkService } from "../plugins/deep_link";
import { zorbUtilsService } from "../plugins/zorb_utils";
import { udpService } from "./udp";
import { connectivityService } from "./connectivity";
import { lifecycleService } from "./lifecycle";

/** Every device service the host offers, one channel each. */
export function createServices(_settings: HostSettings): HostService[] {
  return [bridgeInfoService(), filesService(_settings), grpcService(_settings), preferencesService(_settings), sqliteService(_settings), secureStorageService(_settings), httpService(_settings), qzkService(_settings), analyticsService(_settings), deepLinkService(_settings), zorbUtilsService(_settings), udpService(_settings), connectivityService(_settings), packageInfoService(), lifecycleService()];
}
