/** A generated module: its path and its text. */
export interface GeneratedModule {
  path: string;
  text: string;
}

/** The method tables of the services `modules` declare, by the path of the module that declares them. */
export function serviceMethodTables(
  modules: readonly GeneratedModule[],
  support: (path: string) => string,
): Map<string, string>;
