// The engine bridge's start: the engine-to-app methods, the packet port and the poll worker. The engine
// embedding brings them; until then there is nothing to start.

export const base = {
  initialize(): void {},
} as const;
