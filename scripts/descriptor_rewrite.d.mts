export interface RewriteOptions {
  /** The stand-ins' module, as the import names it. */
  support: string;
  /** The module's name in errors. */
  where?: string;
  /** The import at the start of the first line, so that every line keeps its number. */
  keepLines?: boolean;
}

/** A generated protobuf module with its descriptors built at first use. */
export function rewriteDescriptors(code: string, options: RewriteOptions): string;
