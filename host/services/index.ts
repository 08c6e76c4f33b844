/*
 * Builds the list of services a host offers, calling each factory once per call of
 * `createServices`. The settings go to those factories that take them; bridge, device and package
 * information and lifecycle are built without any. `watch` is optional and reaches only the gRPC
 * service, so a host run without tools passes nothing. A new service has to be added to this list
 * to be offered by it.
 */
import type { HostService } from "../host";
import { albumService } from "../plugins/album/album";
import { analyticsService } from "../plugins/analytics";
import { deepLinkService } from "../plugins/deep_link";
import { deviceInfoService } from "../plugins/device_info";
import { dezazMainService } from "../plugins/dezaz";
import { firebaseCrashlyticsService } from "../plugins/firebase_crashlytics";
import { galleryService } from "../plugins/gallery_saver";
import { glimvaneService } from "../plugins/glimvane";
import { hapticFeedbackService } from "../plugins/haptic_feedback";
import { notificationService } from "../plugins/notification";
import { permissionService } from "../plugins/permission";
import { photoPickerService } from "../plugins/photo_picker";
import { thirdPartyService } from "../plugins/third_party";
import { unityService } from "../plugins/unity";
import { voiceSdkService } from "../plugins/voice_sdk";
import { zorbUtilsService } from "../plugins/zorb_utils";
import type { HostSettings } from "../settings";
import { bridgeInfoService } from "./bridge_info";
import { connectivityService } from "./connectivity";
import { filesService } from "./files";
import { type GrpcWatch, grpcService } from "./grpc";
import { httpService } from "./http";
import { lifecycleService } from "./lifecycle";
import { packageInfoService } from "./package_info";
import { preferencesService } from "./preferences";
import { qzkService } from "./qzk";
import { secureStorageService } from "./secure_storage";
import { sqliteService } from "./sqlite";
import { udpService } from "./udp";

/** What a host's services may tell whoever runs it (development tools, tests). */
export interface ServiceWatch {
  /**
   * Absent by default, in which case `grpcService` receives undefined as its second argument.
   */
  readonly grpc?: GrpcWatch;
}

/** Every device service the host offers, one channel each. */
export function createServices(_settings: HostSettings, watch: ServiceWatch = {}): HostService[] {
  // Entries are single services except for Unity, whose factory returns several that are spread
  // into the list. The array's length therefore depends on that factory, so look services up by
  // what they are and not by their position.
  return [
    bridgeInfoService(),
    filesService(_settings),
    grpcService(_settings, watch.grpc),
    preferencesService(_settings),
    sqliteService(_settings),
    secureStorageService(_settings),
    httpService(_settings),
    qzkService(_settings),
    analyticsService(_settings),
    deepLinkService(_settings),
    firebaseCrashlyticsService(_settings),
    zorbUtilsService(_settings),
    dezazMainService(_settings),
    photoPickerService(_settings),
    hapticFeedbackService(_settings),
    albumService(_settings),
    galleryService(_settings),
    voiceSdkService(_settings),
    thirdPartyService(_settings),
    deviceInfoService(),
    permissionService(_settings),
    notificationService(_settings),
    ...unityService(_settings),
    glimvaneService(_settings),
    udpService(_settings),
    connectivityService(_settings),
    packageInfoService(),
    lifecycleService(),
  ];
}
