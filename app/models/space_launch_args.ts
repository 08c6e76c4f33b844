// What a game launch carries from the page that starts it to the global store.

export class SpaceLaunchArgs {
  constructor(
    /** The game's id. */
    readonly id: string,
    /** The engine launch URI. */
    readonly launchParam: string,
    /** Where the launch started, reported to analytics as "position". */
    readonly source: string,
    /** Extra analytics parameters of the launch. */
    readonly analytics: Readonly<Record<string, unknown>> = {},
    /** Whether to count a play and a view on the server. */
    readonly countStats: boolean = false,
  ) {}
}
