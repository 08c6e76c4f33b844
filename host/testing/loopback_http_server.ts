import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** What the server saw of one request. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: Buffer;
}

/** A small HTTP server on a loopback port for tests of the HTTP service. Routes:
 * - `/status/<n>`: answers status n with the body "status <n>" and the header "x-reply: yes";
 * - `/chunks/<count>/<size>`: a body of `count` chunks of `size` bytes (byte i is i mod 251), with a length;
 * - `/stream/<count>/<size>`: the same body without a length;
 * - `/stall`: sends headers and one chunk of a longer body, then nothing until the client goes;
 * - `/silent`: never answers;
 * - `/redirect`: redirects to `/status/200`;
 * - anything else: echoes the request body. */
export interface LoopbackHttpServer {
  readonly url: string;
  readonly requests: readonly SeenRequest[];
  close(): Promise<void>;
}

export function patternByte(index: number): number {
  return index % 251;
}

export async function startLoopbackHttpServer(): Promise<LoopbackHttpServer> {
  const requests: SeenRequest[] = [];
  const open = new Set<ServerResponse>();

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = req.url ?? "/";
    requests.push({ method: req.method ?? "", path, headers: req.headers, body: Buffer.concat(chunks) });
    const [, route, a, b] = path.split("/");
    if (route === "status") {
      res.writeHead(Number(a), { "x-reply": "yes", "content-type": "text/plain" });
      res.end(`status ${a}`);
    } else if (route === "chunks" || route === "stream") {
      const count = Number(a);
      const size = Number(b);
      res.writeHead(200, route === "chunks" ? { "content-length": String(count * size) } : {});
      for (let c = 0; c < count; c++) {
        const chunk = Buffer.alloc(size);
        for (let i = 0; i < size; i++) chunk[i] = patternByte(c * size + i);
        await new Promise<void>((resolve) => res.write(chunk, () => resolve()));
      }
      res.end();
    } else if (route === "stall" || route === "silent") {
      open.add(res);
      res.on("close", () => open.delete(res));
      if (route === "stall") {
        res.writeHead(200, { "content-length": "1000000" });
        res.write(Buffer.alloc(1000, 7));
      }
    } else if (route === "redirect") {
      res.writeHead(302, { location: "/status/200" });
      res.end();
    } else {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      res.end(Buffer.concat(chunks));
    }
  };

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => res.destroy(error as Error));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: async () => {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
