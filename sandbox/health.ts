/*
 * Answers GET /health over HTTP with a status the caller can change while the server runs, and 404
 * for any other method or path. The status lives in one variable that setStatus writes and each
 * health request reads, so a change shows from the next answer on.
 */
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/** The health-check endpoint the connectivity probe asks: GET /health over plain HTTP. */
export interface HealthEndpoint {
  readonly host: string;
  readonly port: number;
  /** "host:port", as the probe's health host. */
  readonly authority: string;
  /** The status the next answers give; 200 at start. */
  setStatus(status: number): void;
  close(): Promise<void>;
}

export async function startHealthEndpoint(
  options: { host?: string; port?: number } = {},
): Promise<HealthEndpoint> {
  const host = options.host ?? "127.0.0.1";
  let status = 200;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://sandbox").pathname;
    if (request.method !== "GET" || path !== "/health") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(status, { "content-type": "text/plain" }).end(status < 400 ? "ok" : "unhealthy");
  });
  server.listen(options.port ?? 0, host);
  await once(server, "listening");
  const port = (server.address() as AddressInfo).port;
  return {
    host,
    port,
    authority: `${host}:${port}`,
    setStatus: (next) => {
      status = next;
    },
    close: () =>
      new Promise((resolve, reject) => {
        // The callback waits until open connections have ended; ending them on the next line keeps
        // a client's keep-alive connection from holding up the promise.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
