/** The shape of each message type of descriptor.proto a file descriptor can be made of, by type name. */
export type DescriptorShapes = Record<
  string,
  { defaults: Record<string, unknown>; lists: string[]; messages: Record<string, string> }
>;

export function descriptorShapes(): DescriptorShapes;

/** The JSON text of the file descriptor the base64 text `encoded` holds, or null where JSON cannot carry it. */
export function fileLiteral(encoded: string, shapes?: DescriptorShapes): string | null;

/** A descriptor message as data, or null where JSON cannot carry it. */
export function messageLiteral(message: object, shapes?: DescriptorShapes): Record<string, unknown> | null;
