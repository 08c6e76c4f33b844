// Look-ups of enum values by number, which yield nothing for a number that names no value
// (proto3 enums are open: a decoded field may hold such a number).

import type { DescEnum, JsonValue } from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";

/** The value of the enum with that number, or undefined when the number names no value. */
export function enumValueOf<T extends number>(schema: GenEnum<T, JsonValue>, value: number): T | undefined {
  return (schema.value as Partial<Record<number, unknown>>)[value] === undefined ? undefined : (value as T);
}

/** The name of the enum value with that number as the schema spells it, or undefined. */
export function enumValueName(
  schema: DescEnum | GenEnum<number, JsonValue>,
  value: number,
): string | undefined {
  return (schema.value as Partial<Record<number, { name: string }>>)[value]?.name;
}
