import { create, fromBinary, isMessage, toBinary, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EchoRequestSchema, Testing } from "../gen/sandbox/testing_pb";
import { built, lazyDesc } from "./lazy_descriptors";

describe("descriptors built at first use", () => {
  it("builds once, at the first use, and then reads as the descriptor it built", () => {
    let builds = 0;
    const real = { typeName: "x.Thing", fields: [1, 2], nested: { deep: true } };
    const standIn = lazyDesc(() => {
      builds += 1;
      return real;
    });
    expect(builds).toBe(0);
    expect(standIn.typeName).toBe("x.Thing");
    expect(standIn.nested).toBe(real.nested);
    expect({ ...standIn }).toEqual(real);
    expect("fields" in standIn).toBe(true);
    expect(built(standIn)).toBe(real);
    expect(builds).toBe(1);
    expect(built(real)).toBe(real);
  });

  it("refuses to be written to", () => {
    const standIn = lazyDesc(() => ({ typeName: "x.Thing" }));
    expect(() => {
      (standIn as { typeName: string }).typeName = "y";
    }).toThrow(TypeError);
    expect(() => delete (standIn as { typeName?: string }).typeName).toThrow(TypeError);
    expect(standIn.typeName).toBe("x.Thing");
  });

  it("serves the protobuf library as the generated descriptor would", () => {
    const message = create(EchoRequestSchema, { text: "hé", failMessage: "no" });
    expect(isMessage(message, EchoRequestSchema)).toBe(true);
    const again = fromBinary(EchoRequestSchema, toBinary(EchoRequestSchema, message));
    expect(toJson(EchoRequestSchema, again)).toEqual({ text: "hé", failMessage: "no" });
    // What is reached through a stand-in is the real descriptor: a method's input is the message's own.
    expect(Testing.method.echo.input).toBe(built(EchoRequestSchema));
    expect(Testing.method.echo.parent).toBe(built(Testing));
  });
});
