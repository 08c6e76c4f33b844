import { once } from "node:events";
import * as http2 from "node:http2";
import type { AddressInfo } from "node:net";
import type { ConnectRouter } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { seededCatalogue } from "./assets/catalogue";
import { type AssetControl, type AssetServer, startAssetServer } from "./assets/server";
import { type ChatControl, registerChat } from "./chat";
import { isChatStream } from "./chat/grpc_stream";
import { liveShow } from "./chat/live_show";
import { type GatewayControl, registerGateway } from "./gateway";
import { PRE_DOWNLOAD_GAMES } from "./gateway/fixtures";
import { setFeaturedVideoUrl } from "./gateway/game_detail";
import { keepAcrossRestarts } from "./gateway/keep";
import { MAX_REQUEST_MESSAGE_BYTES } from "./grpc_limits";
import { type MediaControl, type MediaServer, startMediaServer } from "./media/server";
import type { MediaStore } from "./media/store";
import { type MediaUploadServer, startMediaUploadServer } from "./media/upload_server";
import { type PictureControl, type PictureServer, startPictureServer } from "./pictures/server";
import { rememberedPorts, rememberPorts } from "./ports";
import { registerTesting, type TestingControl } from "./testing/service";
import { ensureSandboxTls } from "./tls";

export interface SandboxOptions {
  /** Where the sandbox keeps what it makes (its TLS material under `tls/`) and what outlives a run of it (the
   * accounts and signed-in sessions). */
  readonly dataDir: string;
  /** 0 picks a free port. */
  readonly gatewayPort: number;
  readonly chatPort: number;
  /** The address to listen on; loopback unless told otherwise. */
  readonly listenHost?: string;
  /** Draw the pictures before the sandbox is ready, not when the first is asked for: for a sandbox that an app
   * will show pictures from at once, which must not wait seconds for its first. */
  readonly picturesAtStart?: boolean;
  /** Hold the seeded chat history for each member's next stream, as the messages of a user who was away are
   * held, so that a new device shows the seeded conversations. Without, the history is in the channels only,
   * as though every member's device had it already: a test then meets only the pushes it makes. Held per user,
   * as the hub holds every push: a user's first device to acknowledge it takes it; a second new device of the
   * same user, in the same run of the sandbox, starts with an empty list. */
  readonly seededHistoryHeld?: boolean;
}

/** The in-process control surface tests drive the sandbox with, one entry per domain. */
export interface SandboxControl {
  /** The testing service of the Gateway server (the chat server has its own, `chatTesting`). */
  readonly testing: TestingControl;
  /** The Gateway service: its state, and the next call's failure, stall or reply header. */
  readonly gateway: GatewayControl;
  readonly chatTesting: TestingControl;
  /** The chat service: its state, its open streams, and withheld replies, ended streams and pushes. */
  readonly chat: ChatControl;
  /** The media upload storage behind "MediaUpload": its PUTs, its stored bytes, the next PUT's status. */
  readonly mediaStorage: MediaStore;
  /** The media server: the test clip and live stream, and the switch that fails the clip. */
  readonly media: MediaControl;
  /** The picture endpoint (HTTPS): addresses of the pictures, the next reply's failure, request counts. */
  readonly pictures: PictureControl;
  /** The asset server: its catalogue of packs, faults by path, and what it was asked. */
  readonly assets: AssetControl;
}

export interface Sandbox {
  readonly gatewayPort: number;
  readonly chatPort: number;
  /** The CA that issued the servers' certificate; a host trusts it through its `extraCaPem` setting. */
  readonly caPem: string;
  readonly caPath: string;
  /** Plain-HTTP addresses of the test clip (MP4) and the live HLS stream. */
  readonly clipUrl: string;
  readonly liveUrl: string;
  /** The host ("127.0.0.1:port") of the sandbox's web site with the "/tos" and "/privacy" pages. */
  readonly siteHost: string;
  /** The same pages over plain HTTP ("http://127.0.0.1:port"), which a browser opens as they are. */
  readonly siteOrigin: string;
  /** The asset server's addresses, for the app's "config.json". */
  readonly assets: Pick<AssetServer, "descriptionEndpoint" | "contentServiceBase" | "bucketId">;
  readonly control: SandboxControl;
  /** Stops both servers, ending their open connections. */
  close(): Promise<void>;
}

interface Served {
  readonly port: number;
  close(): Promise<void>;
}

async function serve(
  routes: (router: ConnectRouter) => void,
  tls: { certPem: string; keyPem: string },
  host: string,
  port: number,
  /** Serves the calls it takes by hand, and gives false for the others, which the router serves. */
  byHand: (request: http2.Http2ServerRequest, response: http2.Http2ServerResponse) => boolean = () => false,
): Promise<Served> {
  const handler = connectNodeAdapter({
    routes,
    grpc: true,
    connect: false,
    grpcWeb: false,
    readMaxBytes: MAX_REQUEST_MESSAGE_BYTES,
  });
  const server = http2.createSecureServer(
    { cert: tls.certPem, key: tls.keyPem, allowHTTP1: false },
    (request, response) => {
      if (!byHand(request, response)) handler(request, response);
    },
  );
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on("session", (session) => {
    sessions.add(session);
    session.once("close", () => sessions.delete(session));
  });
  server.listen(port, host);
  await once(server, "listening");
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Open connections would keep the server alive; a stopped server drops them.
        for (const session of sessions) session.destroy();
      }),
  };
}

/** Starts the Gateway and chat servers over TLS, each with the testing service beside its own. */
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const tls = await ensureSandboxTls(options.dataDir);
  const host = options.listenHost ?? "127.0.0.1";
  // The side servers take the ports of the run before where they can; the Gateway and chat ports are the caller's.
  const ports = rememberedPorts(options.dataDir);
  let testing!: TestingControl;
  let gatewayControl!: GatewayControl;
  let chatTesting!: TestingControl;
  let chatControl!: ChatControl;
  // The pictures come first: the Gateway's fixture users and games are named by their addresses.
  const pictures: PictureServer = await startPictureServer(
    tls,
    host,
    options.picturesAtStart ?? false,
    ports.pictures,
    ports.site,
  );
  let uploads: MediaUploadServer;
  try {
    uploads = await startMediaUploadServer(tls, host, ports.uploads);
  } catch (error) {
    await pictures.close();
    throw error;
  }
  let gateway: Served;
  try {
    gateway = await serve(
      (router) => {
        testing = registerTesting(router);
        gatewayControl = registerGateway(router, uploads.store, pictures.control.urlOf);
        keepAcrossRestarts(gatewayControl.state, options.dataDir, pictures.control.urlOf);
      },
      tls,
      host,
      options.gatewayPort,
    );
  } catch (error) {
    await Promise.all([uploads.close(), pictures.close()]);
    throw error;
  }
  let chat: Served;
  try {
    chat = await serve(
      (router) => {
        chatTesting = registerTesting(router);
        chatControl = registerChat(router, {
          authorize: (token) => {
            const userId = gatewayControl.state.sessions.get(token);
            return userId !== undefined && gatewayControl.state.users.has(userId) ? userId : null;
          },
          knowsUser: (userId) => gatewayControl.state.users.has(userId),
          pictureUrl: pictures.control.urlOf,
          seededHistoryHeld: options.seededHistoryHeld ?? false,
        });
      },
      tls,
      host,
      options.chatPort,
      (request, response) => {
        const serveStream = chatControl.serveStream;
        if (serveStream === null || !isChatStream(request)) return false;
        serveStream(request, response);
        return true;
      },
    );
  } catch (error) {
    await Promise.all([gateway.close(), uploads.close(), pictures.close()]);
    throw error;
  }
  let media: MediaServer;
  try {
    media = await startMediaServer(host, ports.media);
  } catch (error) {
    await Promise.all([gateway.close(), chat.close(), uploads.close(), pictures.close()]);
    throw error;
  }
  setFeaturedVideoUrl(gatewayControl.state, media.clipUrl);
  liveShow(chatControl.state).streamAddress = media.liveUrl;
  let assets: AssetServer;
  try {
    assets = await startAssetServer({
      tls,
      host,
      catalogue: seededCatalogue(PRE_DOWNLOAD_GAMES),
      authorize: (token) => gatewayControl.state.sessions.has(token),
      port: ports.assets,
    });
  } catch (error) {
    await Promise.all([gateway.close(), chat.close(), media.close(), uploads.close(), pictures.close()]);
    throw error;
  }
  try {
    rememberPorts(options.dataDir, {
      pictures: pictures.port,
      site: pictures.sitePort,
      uploads: uploads.port,
      media: media.port,
      assets: assets.port,
    });
  } catch (error) {
    console.error(`sandbox: could not remember its ports in ${options.dataDir}: ${(error as Error).message}`);
  }
  return {
    gatewayPort: gateway.port,
    chatPort: chat.port,
    caPem: tls.caPem,
    caPath: tls.caPath,
    clipUrl: media.clipUrl,
    liveUrl: media.liveUrl,
    siteHost: pictures.control.siteHost,
    siteOrigin: pictures.control.siteOrigin,
    assets: {
      descriptionEndpoint: assets.descriptionEndpoint,
      contentServiceBase: assets.contentServiceBase,
      bucketId: assets.bucketId,
    },
    control: {
      testing,
      chatTesting,
      gateway: gatewayControl,
      chat: chatControl,
      mediaStorage: uploads.store,
      media: media.control,
      pictures: pictures.control,
      assets: assets.control,
    },
    close: async () => {
      liveShow(chatControl.state).stop();
      await Promise.all([
        gateway.close(),
        chat.close(),
        media.close(),
        uploads.close(),
        pictures.close(),
        assets.close(),
      ]);
    },
  };
}
