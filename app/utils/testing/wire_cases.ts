// Golden wire cases for message schemas: a message built from fields and the exact bytes it must encode to.

import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { expect } from "vitest";

export const ascii = (text: string): number[] => [...new TextEncoder().encode(text)];

export interface WireCase {
  readonly name: string;
  readonly schema: DescMessage;
  readonly init: MessageInitShape<DescMessage>;
  readonly bytes: readonly number[];
}

export function wire<Desc extends DescMessage>(
  name: string,
  schema: Desc,
  init: MessageInitShape<Desc>,
  bytes: number[],
): WireCase {
  return { name, schema, init: init as MessageInitShape<DescMessage>, bytes };
}

/** The message encodes to exactly the bytes, and the bytes decode to a message that encodes to them again. */
export function expectWire({ schema, init, bytes }: WireCase): void {
  expect([...toBinary(schema, create(schema, init))]).toEqual(bytes);
  expect(toBinary(schema, fromBinary(schema, new Uint8Array(bytes)))).toEqual(new Uint8Array(bytes));
}
