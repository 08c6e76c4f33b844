// The floors the bench holds our paths against: the same work without our layers, in this process.

import { once } from "node:events";
import { join, resolve } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import * as grpc from "@grpc/grpc-js";
import react from "@vitejs/plugin-react";
import Database from "better-sqlite3";
import { build } from "vite";
import { WebSocket, WebSocketServer } from "ws";
import { EchoRequestSchema } from "../app/gen/sandbox/testing_pb";
import { encodeFrame } from "../bridge/frame";

/** A bare ws echo on loopback: one message of `bytes` up, the same back. */
export async function wsEcho(bytes: Uint8Array): Promise<{ roundTrip(): Promise<void>; close(): void }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await once(server, "listening");
  server.on("connection", (ws) => ws.on("message", (data: Buffer) => ws.send(data)));
  const { port } = server.address() as { port: number };
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`);
  await once(ws, "open");
  let waiting: (() => void) | null = null;
  ws.on("message", () => waiting?.());
  return {
    roundTrip: () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
        ws.send(bytes);
      }),
    close: () => {
      ws.close();
      server.close();
    },
  };
}

/** The bytes of a bridge call of the same size as the measured one. */
export function pingFrame(): Uint8Array {
  return encodeFrame({ t: "call", id: 1, ch: "host/bridge", m: "ping", a: null });
}

/** better-sqlite3 directly, with the host's WAL settings: one prepared insert in one transaction. */
export function sqliteDirect(folder: string): {
  insertRows(rows: readonly { id: number; name: string; score: number }[]): void;
  close(): void;
} {
  const db = new Database(join(folder, "direct.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec("CREATE TABLE row (id INTEGER PRIMARY KEY, name TEXT, score REAL)");
  const insert = db.prepare('INSERT INTO "row" ("id", "name", "score") VALUES (?, ?, ?)');
  const all = db.transaction((rows: readonly { id: number; name: string; score: number }[]) => {
    for (const row of rows) insert.run(row.id, row.name, row.score);
  });
  return { insertRows: (rows) => all(rows), close: () => db.close() };
}

/** A grpc-js client calling the sandbox's echo over TLS, trusting the sandbox's CA. */
export function grpcDirect(
  port: number,
  caPem: string,
): { echo(text: string): Promise<void>; close(): void } {
  const client = new grpc.Client(`localhost:${port}`, grpc.credentials.createSsl(Buffer.from(caPem)));
  const identity = (bytes: Buffer): Buffer => bytes;
  return {
    echo: (text) =>
      new Promise<void>((resolve, reject) => {
        const request = Buffer.from(toBinary(EchoRequestSchema, create(EchoRequestSchema, { text })));
        client.makeUnaryRequest<Buffer, Buffer>(
          "/sandbox.testing.Testing/Echo",
          identity,
          identity,
          request,
          new grpc.Metadata(),
          {},
          (error) => (error ? reject(error) : resolve()),
        );
      }),
    close: () => client.close(),
  };
}

/** Builds a minimal React page of bench/ (`folder`: first_page, phone_floor) into `outDir` with the app's Vite
 * and React, with the manifest the host reads, as the app's build has it. */
export async function buildMinimalPage(folder: "first_page" | "phone_floor", outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve("bench", folder),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", manifest: true },
  });
}
