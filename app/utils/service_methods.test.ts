import { describe, expect, it } from "vitest";
import { file_com_vexalo_grpc_game } from "../gen/com/vexalo/grpc/game_pb";
import { file_com_vexalo_grpc_identity } from "../gen/com/vexalo/grpc/identity_pb";
import { GatewayMethods } from "../gen/com/vexalo/grpc/service_methods";
import { Gateway } from "../gen/com/vexalo/grpc/service_pb";
import { QuibraMethods } from "../gen/Quibra/service_methods";
import { Quibra } from "../gen/Quibra/service_pb";
import { isBuilt } from "./lazy_descriptors";
import { buildMethodFiles, oneMethodService } from "./service_methods";

describe("one method of a service, built alone", () => {
  it("builds only the files of its request and reply, and once", async () => {
    const first = oneMethodService(GatewayMethods, "checkToken");
    expect(oneMethodService(GatewayMethods, "checkToken")).toBe(first);
    const service = await first;
    expect(service.methods.map((method) => method.localName)).toEqual(["checkToken"]);
    expect(isBuilt(file_com_vexalo_grpc_identity)).toBe(true);
    // Nothing of the games' file, which the whole service imports.
    expect(isBuilt(file_com_vexalo_grpc_game)).toBe(false);
  });

  // After the first: the files it left unbuilt are built here.
  it("builds the files of every method, each in a turn of its own", async () => {
    const files = new Set(Object.values(GatewayMethods.methods).flatMap(([, methodFiles]) => methodFiles()));
    const unbuilt = [...files].filter((file) => !isBuilt(file));
    // Compared as they are: reading a stand-in (as a matcher would) builds it.
    expect(unbuilt.includes(file_com_vexalo_grpc_game)).toBe(true);
    // At each turn, how many of them are built: one more than at the turn before, at most.
    const builtAtTurns: number[] = [];
    const builtNow = () => unbuilt.filter(isBuilt).length;
    await buildMethodFiles(GatewayMethods, async () => {
      builtAtTurns.push(builtNow());
    });
    builtAtTurns.push(builtNow());
    expect(builtAtTurns.at(-1)).toBe(unbuilt.length);
    expect(builtAtTurns.slice(1).every((count, at) => count - builtAtTurns[at] <= 1)).toBe(true);
  });

  it.each([
    ["the Gateway", GatewayMethods, Gateway],
    ["the chat", QuibraMethods, Quibra],
  ])("serves every method of %s as the whole service's descriptor does", async (_name, table, whole) => {
    const names = whole.methods.map((method) => method.localName);
    expect(Object.keys(table.methods).sort()).toEqual([...names].sort());
    for (const method of whole.methods) {
      const [alone] = (await oneMethodService(table, method.localName)).methods;
      expect(alone.parent.typeName).toBe(method.parent.typeName);
      expect([alone.name, alone.methodKind, alone.idempotency]).toEqual([
        method.name,
        method.methodKind,
        method.idempotency,
      ]);
      expect([alone.input.typeName, alone.output.typeName]).toEqual([
        method.input.typeName,
        method.output.typeName,
      ]);
      // The very messages the app's modules export, not copies of them.
      expect(alone.input.file.proto).toBe(method.input.file.proto);
    }
  });

  it("refuses a method the service does not have", async () => {
    await expect(oneMethodService(GatewayMethods, "noSuchMethod")).rejects.toThrow(
      "Gateway has no method noSuchMethod",
    );
    await expect(oneMethodService(GatewayMethods, "toString")).rejects.toThrow(
      "Gateway has no method toString",
    );
  });
});
