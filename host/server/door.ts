import { randomBytes, timingSafeEqual } from "node:crypto";

/** The query parameter of the address `npm start` prints: the one-time code a browser exchanges. */
export const CODE_PARAM = "code";

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function token(): string {
  return randomBytes(32).toString("base64url");
}

/** The value of one cookie in a Cookie header, or null. */
function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** How long a browser keeps its way in: the longest browsers keep a cookie. It is worth something only while
 * this launch runs; a browser restarted meanwhile comes back in without a new code. */
export const DOOR_COOKIE_MAX_AGE = 400 * 24 * 60 * 60;

/**
 * Who may come in. The address the host prints carries a code that works once: the browser that loads it
 * first gets an HttpOnly, SameSite=Strict cookie for this host and this launch, and only a browser holding
 * that cookie is served the app's pages or its socket. A local process that fetches a page has neither.
 */
export class Door {
  private readonly session = token();
  private readonly codes = new Set<string>();
  /** One name per port: cookies do not tell ports apart, and two hosts may run side by side. */
  readonly cookieName: string;

  constructor(port: number) {
    this.cookieName = `vexalo-door-${port}`;
  }

  /** A new one-time code. */
  issueCode(): string {
    const code = token();
    this.codes.add(code);
    return code;
  }

  /** Spends a code: true once for each code the door issued. */
  spend(code: string): boolean {
    for (const issued of this.codes) {
      if (sameText(issued, code)) {
        this.codes.delete(issued);
        return true;
      }
    }
    return false;
  }

  /** Whether a request's Cookie header holds this launch's cookie. */
  admits(cookieHeader: string | undefined): boolean {
    const value = cookieValue(cookieHeader, this.cookieName);
    return value !== null && sameText(value, this.session);
  }

  /** The Set-Cookie value given for a spent code: no Domain, so it stays with this host; kept across a
   * restart of the browser, and bound to this launch by its value. */
  cookie(): string {
    return `${this.cookieName}=${this.session}; Path=/; Max-Age=${DOOR_COOKIE_MAX_AGE}; HttpOnly; SameSite=Strict`;
  }
}

/** How long a connection may stay open without showing the way in (the cookie, or a code): a browser sends its
 * request's headers at once, so only a process that holds a connection without them waits this long. */
export const DOOR_GRACE_MS = 5000;

/** The part of a connection the gate acts on. */
export interface GatedConnection {
  once(event: "close", listener: () => void): unknown;
  destroy(): void;
}

export interface ConnectionGateLimits {
  /** Connections that showed the way in, kept at once. */
  readonly admitted: number;
  /** Connections still to show it, kept at once; past that the one waiting longest is closed. */
  readonly waiting: number;
  readonly graceMs: number;
}

/**
 * Which connections the host keeps. Every connection starts waiting: it has this long to show the way in,
 * and is closed when it has not. Those that did count against a cap of their own, so connections that never
 * show it (a local process holding them open, sending its headers a byte at a time) cannot take the
 * person's places; when more wait than the waiting places, the one waiting longest goes.
 */
export class ConnectionGate {
  /** Oldest first: a Map keeps the order of arrival. */
  private readonly waiting = new Map<GatedConnection, ReturnType<typeof setTimeout>>();
  private readonly admitted = new Set<GatedConnection>();

  constructor(private readonly limits: ConnectionGateLimits) {}

  /** A new connection: it waits, and the longest-waiting one makes room for it. */
  arrive(connection: GatedConnection): void {
    while (this.waiting.size >= this.limits.waiting) {
      const oldest = this.waiting.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    const timer = setTimeout(() => this.drop(connection), this.limits.graceMs);
    timer.unref();
    this.waiting.set(connection, timer);
    connection.once("close", () => this.leave(connection));
  }

  /** Whether `connection` has, or can take, an admitted place. */
  hasRoom(connection: GatedConnection): boolean {
    return this.admitted.has(connection) || this.admitted.size < this.limits.admitted;
  }

  /** `connection` showed the way in: it keeps an admitted place for as long as it lasts. False when
   * every admitted place is taken; the connection then keeps waiting. */
  admit(connection: GatedConnection): boolean {
    if (this.admitted.has(connection)) return true;
    if (!this.hasRoom(connection)) return false;
    this.stopWaiting(connection);
    this.admitted.add(connection);
    return true;
  }

  get counts(): { readonly waiting: number; readonly admitted: number } {
    return { waiting: this.waiting.size, admitted: this.admitted.size };
  }

  private drop(connection: GatedConnection): void {
    this.stopWaiting(connection);
    connection.destroy();
  }

  private stopWaiting(connection: GatedConnection): void {
    const timer = this.waiting.get(connection);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.waiting.delete(connection);
  }

  private leave(connection: GatedConnection): void {
    this.stopWaiting(connection);
    this.admitted.delete(connection);
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PAGE_STYLE =
  "body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;" +
  "background:#101114;color:#e8e8ea;font:15px/1.5 system-ui,sans-serif}" +
  "main{max-width:340px;padding:24px}h1{font-size:20px;margin:0 0 12px}" +
  "code{background:#24262b;padding:1px 5px;border-radius:4px;white-space:nowrap}";

function page(title: string, body: string, head = ""): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">${head}` +
      `<title>${title}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`,
  );
}

/** Answers a spent code: loads `target` (the address without its code), from this page, so that the
 * cookie just given goes with it and the code leaves the address bar. */
export function enterPage(target: string): Buffer {
  const url = escapeHtml(target);
  return page(
    "Vexalo",
    `<p>Opening the app…</p><p><a href="${url}">Open it</a> if nothing happens.</p>`,
    `<meta http-equiv="refresh" content="0;url=${url}">`,
  );
}

/** What a page load without the cookie gets: how to open the app, and nothing of it. */
export function closedDoorPage(): Buffer {
  return page(
    "Vexalo: open the app from its address",
    "<h1>Open the app from the address <code>npm start</code> printed</h1>" +
      "<p>That address carries a one-time code; the browser that opens it first is let in, and keeps " +
      "its way in until the host stops, a restart of the browser included.</p>" +
      "<p>This browser has no way in: its address had no code, or a used one. Each time an address lets a " +
      "browser in, the terminal that runs <code>npm start</code> prints a fresh one: open that. " +
      "<code>npm start -- --open</code> opens the app in a window of its own.</p>",
  );
}
