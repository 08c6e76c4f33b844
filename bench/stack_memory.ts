// The stack's memory at rest after a sign-in, without the browser: the built sandbox and host started as
// `npm start` starts them, each a process of its own, and the app side of this process signed in through
// the host's bridge with a password, as a person signs in. Once the processes are still, the resident
// memory of each: the sandbox, the host and each of the host's database workers, and any other process
// they started (a compiler process beside them would show here).

import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import { gatewayClient, initializeBackendClient } from "../app/utils/backend_client";
import { SECRET_META } from "../bridge/socket";
import { type Launch, launch } from "../host/testing/processes";
import { built } from "../scripts/build_stack.mjs";
import { servePem, signInTo } from "./chat";

export const STACK_MEMORY_GOAL_MB = 250;

/** One process of the stack and its resident memory. */
export interface StackProcess {
  readonly name: string;
  readonly pid: number;
  readonly rssMb: number;
  /** Its share of the memory: pages it shares with the others (Node's own code) divided among them. */
  readonly pssMb: number;
}

export interface StackMemory {
  readonly processes: readonly StackProcess[];
  /** The sum of the processes' resident memory. */
  readonly totalMb: number;
  /** What the stack takes from the machine: shared pages counted once. */
  readonly proportionalMb: number;
}

/** The stack is at rest once its processes and their sum stay the same over this many readings in a row. */
const STILL_READINGS = 8;
const READING_MS = 250;
const REST_TIMEOUT_MS = 30_000;

/** A figure of /proc/<pid>/<file> in megabytes, or null once the process is gone. */
function procMb(pid: number, file: string, field: string): number | null {
  try {
    const kb = readFileSync(`/proc/${pid}/${file}`, "utf8").match(
      new RegExp(`^${field}:\\s+(\\d+) kB`, "m"),
    )?.[1];
    return kb === undefined ? null : Number(kb) / 1024;
  } catch {
    return null;
  }
}

/** Every process below `pid`, with its command line, read from /proc. */
function descendants(pid: number): Array<{ pid: number; command: string }> {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the fourth field, after the name in parentheses (which may hold spaces).
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: Array<{ pid: number; command: string }> = [];
  const visit = (parent: number): void => {
    for (const child of parents.get(parent) ?? []) {
      let command = "";
      try {
        command = readFileSync(`/proc/${child}/cmdline`, "utf8").replaceAll("\0", " ").trim();
      } catch {
        continue;
      }
      found.push({ pid: child, command });
      visit(child);
    }
  };
  visit(pid);
  return found;
}

function reading(sandbox: Launch, host: Launch): StackProcess[] {
  const named = (name: string, pid: number): StackProcess[] => {
    const rss = procMb(pid, "status", "VmRSS");
    const pss = procMb(pid, "smaps_rollup", "Pss");
    return rss === null || pss === null ? [] : [{ name, pid, rssMb: rss, pssMb: pss }];
  };
  const below = (pid: number): StackProcess[] =>
    descendants(pid).flatMap(({ pid: child, command }) =>
      named(
        command.includes(built.worker)
          ? "database worker"
          : `other: ${command
              .split(" ")
              .slice(0, 2)
              .map((word) => basename(word))
              .join(" ")
              .slice(0, 32)}`,
        child,
      ),
    );
  const sandboxPid = sandbox.child.pid ?? 0;
  const hostPid = host.child.pid ?? 0;
  return [
    ...named("sandbox", sandboxPid),
    ...below(sandboxPid),
    ...named("host", hostPid),
    ...below(hostPid),
  ];
}

/** Readings until the same processes hold the same memory, within a megabyte, several readings in a row. */
async function atRest(sandbox: Launch, host: Launch): Promise<StackProcess[]> {
  const total = (processes: readonly StackProcess[]): number =>
    processes.reduce((sum, p) => sum + p.rssMb, 0);
  const ids = (processes: readonly StackProcess[]): string => processes.map((p) => p.pid).join(",");
  const until = Date.now() + REST_TIMEOUT_MS;
  let last = reading(sandbox, host);
  let still = 0;
  while (still < STILL_READINGS) {
    if (Date.now() > until) throw new Error("stack memory: the processes did not come to rest");
    await new Promise((resolve) => setTimeout(resolve, READING_MS));
    const next = reading(sandbox, host);
    still = ids(next) === ids(last) && Math.abs(total(next) - total(last)) < 1 ? still + 1 : 0;
    last = next;
  }
  return last;
}

/** Comes in through the printed address as a browser does: the page's cookie, and the secret in its page. */
async function enter(address: string): Promise<{ cookie: string; secret: string }> {
  const entry = await fetch(address, { redirect: "manual" });
  await entry.arrayBuffer();
  const cookie = entry.headers.get("set-cookie")?.split(";")[0];
  if (!cookie) throw new Error(`stack memory: the host let nobody in (${entry.status})`);
  const page = await (await fetch(new URL("/", address), { headers: { cookie } })).text();
  const secret = page.match(new RegExp(`<meta name="${SECRET_META}" content="([^"]+)"`))?.[1];
  if (secret === undefined) throw new Error("stack memory: the host's page holds no bridge secret");
  return { cookie, secret };
}

const stopped = (run: Launch): Promise<unknown> => {
  if (run.child.exitCode !== null || run.child.signalCode !== null) return Promise.resolve();
  run.child.kill("SIGTERM");
  return run.exited;
};

/** Where a running stack is: the host's printed address, and the sandbox's ports and CA as it printed them. */
export interface RunningStack {
  readonly address: string;
  readonly gatewayPort: number;
  readonly chatPort: number;
  readonly caPath: string;
}

/** The app side of this process signed in with alice's password on a running stack; gives the sign-out. */
export async function signInToStack(stack: RunningStack): Promise<() => Promise<void>> {
  const { address, gatewayPort, chatPort, caPath } = stack;
  const { cookie, secret } = await enter(address);
  const server = { port: Number(new URL(address).port), secret, openUrl: () => address };
  await servePem(readFileSync(caPath, "utf8"));
  const session = {
    gatewayPort,
    chatPort,
    // The app's own Gateway client, before it has a session: the password's sign-in gives the token.
    token: async (): Promise<string> => {
      initializeBackendClient({ dorviRpcHost: "127.0.0.1", dorviRpcPort: gatewayPort });
      const reply = await gatewayClient().login({ email: "alice@example.com", password: "alice-password" });
      return reply.accessToken;
    },
  };
  return signInTo(session, server, { cookie });
}

/** The built stack, started in `parent` as `npm start` starts it, measured at rest after a sign-in. The host
 * serves the built app, or the pages in `distDir` when given. */
export async function measureStackMemory(parent: string, distDir?: string): Promise<StackMemory> {
  const sandbox = launch(built.sandbox, ["--data-dir", join(parent, "stack-sandbox")], { built: true });
  let host: Launch | null = null;
  try {
    const [, gatewayPort, chatPort, caPath] = await sandbox.printed(
      /gateway 127\.0\.0\.1:(\d+) chat 127\.0\.0\.1:(\d+) .* ca (.+)\n/,
    );
    const hostArgs = ["--port", "0", "--data-root", join(parent, "stack-device"), "--extra-ca", caPath];
    hostArgs.push("--key-dir", join(parent, "stack-keys"));
    if (distDir !== undefined) hostArgs.push("--dist", distDir);
    host = launch(built.host, hostArgs, { built: true });
    const [, address] = await host.printed(/^HOST_READY (\S+)\n/m);
    const signOut = await signInToStack({
      address,
      gatewayPort: Number(gatewayPort),
      chatPort: Number(chatPort),
      caPath,
    });
    try {
      const processes = await atRest(sandbox, host);
      return {
        processes,
        totalMb: processes.reduce((sum, p) => sum + p.rssMb, 0),
        proportionalMb: processes.reduce((sum, p) => sum + p.pssMb, 0),
      };
    } finally {
      await signOut();
    }
  } finally {
    await Promise.all([stopped(sandbox), ...(host === null ? [] : [stopped(host)])]);
  }
}

export function reportStackMemory(memory: StackMemory): void {
  const line = (label: string, mb: number, goal = ""): void =>
    console.log(`${label.padEnd(52)} ${mb.toFixed(1).padStart(8)} MB${goal}`);
  const sum = (processes: readonly StackProcess[]): number =>
    processes.reduce((total, p) => total + p.rssMb, 0);
  const groups = new Map<string, StackProcess[]>();
  for (const p of memory.processes) groups.set(p.name, [...(groups.get(p.name) ?? []), p]);
  for (const [name, processes] of groups)
    line(
      `stack at rest, resident: ${processes.length > 1 ? `${processes.length} x ` : ""}${name}`,
      sum(processes),
    );
  const met = memory.totalMb < STACK_MEMORY_GOAL_MB ? "met" : "NOT MET";
  line(
    "stack at rest after sign-in, resident, no browser",
    memory.totalMb,
    `${" ".repeat(25)}< ${STACK_MEMORY_GOAL_MB} MB ${met}`,
  );
  line("  the same, shared pages counted once (proportional)", memory.proportionalMb);
}
