/*
 * Puts a QzkEngine behind the qzk channel, checking the raw arguments of a call before they reach
 * the engine. Engines are kept by settings object, so a test holding a host's settings reaches the
 * same engine the service uses. Packets go in through push and exhale and come out through the
 * poll stream, while signature checks bypass the engine and use a key parsed when the service is
 * made.
 */
import { join } from "node:path";
import { type QzkContract, qzkChannel } from "../../bridge/channels/qzk";
import { type Args, argsOf, badArguments, bytes, int } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { QzkEngine } from "../engine/engine";
import { PacketError } from "../engine/packets";
import { defineHandlerScripts } from "../engine/scripts";
import { parsePublicKey, verifySignature } from "../engine/verify_signature";
import { type HostContext, type HostService, hostService } from "../host";
import { handleFor } from "../plugins/plugin_handle";
import { deviceFolders, type HostSettings } from "../settings";

/**
 * Keyed by the identity of the settings object: a copy with equal fields would get an engine of
 * its own. The weak keys let an engine go together with its settings.
 */
const engines = new WeakMap<HostSettings, QzkEngine>();

/** The engine behind a host's library: what tests script and read (`startInProcessHost().settings`). */
export function qzkEngineOf(settings: HostSettings): QzkEngine {
  return handleFor(engines, settings, () => {
    const engine = new QzkEngine();
    const pictureFolder = deviceFolders(settings.dataRoot).temporary;
    // The engine's snapshot folder on the device's external storage, where the app looks for them.
    engine.avatarScene.snapshotFolder = join(
      deviceFolders(settings.dataRoot).externalStorage,
      "vexalo_cache",
      "avatarSnapShot",
    );
    // The scripts are defined before the engine is handed out, so no packet can reach it without
    // them.
    defineHandlerScripts((name, run) => engine.sessions.defineScript(name, run), engine, { pictureFolder });
    return engine;
  });
}

/** The first `length` bytes of a buffer, as a native call would read them; a length past the end is refused. */
function prefix(args: Args, bufferKey: string, lengthKey: string): Uint8Array {
  const buffer = bytes("verifySignature", args, bufferKey);
  const length = int("verifySignature", args, lengthKey);
  // Without this check subarray would quietly adjust a bad length: of 10 bytes, a length of 12
  // would give all 10 and a length of -2 the first 8. Zero and the full length are both allowed.
  if (length < 0 || length > buffer.length) {
    throw badArguments("verifySignature", `"${lengthKey}" must lie between 0 and the buffer's length`);
  }
  return buffer.subarray(0, length);
}

/** Runs a library function; a packet it cannot take is refused with the reason. */
function taking<T>(method: string, work: () => T): T {
  // The work must be synchronous; a promise that rejected later would slip past this catch.
  try {
    return work();
  } catch (error) {
    if (error instanceof PacketError) throw badArguments(method, error.message);
    throw error;
  }
}

export function qzkService(settings: HostSettings): HostService {
  // With no key configured this is null, and verifySignature is still called with it.
  const key = settings.configurationPublicKeyPem ? parsePublicKey(settings.configurationPublicKeyPem) : null;
  const engine = qzkEngineOf(settings);
  const handlers = {
    methods: {
      push: (raw) => {
        const args = argsOf("push", raw);
        const channel = bytes("push", args, "channel");
        const packet = bytes("push", args, "packet");
        const size = int("push", args, "size");
        taking("push", () => engine.push(channel, packet, size));
        return null;
      },
      exhale: (raw) => {
        const args = argsOf("exhale", raw);
        const first = int("exhale", args, "first");
        const packet = bytes("exhale", args, "packet");
        const size = int("exhale", args, "size");
        taking("exhale", () => engine.exhale(first, packet, size));
        return null;
      },
      nextId: () => engine.nextId(),
      verifySignature: (raw) => {
        const args = argsOf("verifySignature", raw);
        // Both prefixes are cut before the check starts, so a bad length is refused as a bad
        // argument and not reported as a signature that fails.
        return verifySignature(
          key,
          prefix(args, "content", "contentLength"),
          prefix(args, "signature", "signatureLength"),
        );
      },
    },
    streams: {
      poll: (raw, sink) => {
        const channel = bytes("poll", argsOf("poll", raw), "channel");
        // Opened before the promise is made, so a channel the engine refuses fails the call at
        // once instead of leaving a stream that waits.
        const stop = taking("poll", () => engine.openPoll(channel, (packet) => sink.send(packet)));
        // The poll lasts until the page that holds it goes.
        return new Promise<null>((resolve) => {
          // Abort is the one thing that ends this stream; the engine's poll is stopped before the
          // stream reports its end.
          sink.signal.addEventListener("abort", () => {
            stop();
            resolve(null);
          });
        });
      },
    },
  } satisfies ChannelHandlers<QzkContract, HostContext>;
  return hostService(qzkChannel, handlers);
}
