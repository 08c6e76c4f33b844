// Sending a named call to the engine. The engine bridge's packet path brings the real procedure; until
// it does, no engine runs to hear the call, and it is dropped with the answer 0 (no native address).

/** Sends `name` with its positional arguments to the engine; the answer is the packet's native address. */
export async function sendFunctionCall(_name: string, _args: readonly unknown[]): Promise<number> {
  return 0;
}
