/** The folder the stack is built into. */
export const buildDir: string;

/** Where each part of the stack is once built. */
export const built: {
  readonly host: string;
  readonly sandbox: string;
  readonly worker: string;
  readonly settings: string;
};

/** Builds the host, its database worker and the sandbox into `buildDir`. */
export function buildStack(): Promise<void>;
