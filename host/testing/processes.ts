// Our own processes as a test starts them: with their output read, and the ports they hold looked at.
import { type ChildProcess, spawn } from "node:child_process";
import { type AddressInfo, connect, createServer } from "node:net";

export interface Launch {
  readonly child: ChildProcess;
  /** Resolves with the first match of `pattern` in what the process printed. */
  printed(pattern: RegExp): Promise<RegExpMatchArray>;
  readonly exited: Promise<{ code: number | null; stderr: string }>;
}

/** Starts `node --import tsx <script> …args` with its output read by the test; a built script, `node
 * <script> …args`. */
export function launch(script: string, args: string[], { built = false }: { built?: boolean } = {}): Launch {
  const child = spawn(process.execPath, [...(built ? [] : ["--import", "tsx"]), script, ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let stderr = "";
  const waiting: Array<() => void> = [];
  child.stdout.on("data", (c) => {
    out += c;
    for (const check of waiting) check();
  });
  child.stderr.on("data", (c) => {
    stderr += c;
  });
  const exited = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.on("exit", (code) => resolve({ code, stderr })),
  );
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = (): void => {
        const match = out.match(pattern);
        if (match) resolve(match);
      };
      waiting.push(check);
      check();
      void exited.then(() => reject(new Error(`exited before printing ${pattern}: ${stderr}`)));
    });
  return { child, printed, exited };
}

/** Listens on a loopback port (the one given, or a free one) as another program would. */
export async function holdPort(port = 0): Promise<{ port: number; release(): Promise<void> } | null> {
  const server = createServer();
  const held = await new Promise<boolean>((resolve) => {
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => resolve(true));
  });
  if (!held) return null;
  return {
    port: (server.address() as AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1" });
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });
}

export function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
