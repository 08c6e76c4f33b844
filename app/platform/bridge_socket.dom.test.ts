import { afterEach, describe, expect, it, vi } from "vitest";
import { SECRET_META } from "../../bridge/socket";
import { openPageBridgeSocket, takePageBridgeSocket } from "./bridge_socket";

/** A stand-in for the browser's socket: notes every one made, opens when told. */
class FakeSocket {
  static made: FakeSocket[] = [];
  binaryType = "blob";
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(): void {}
}

function withSecret(secret: string | null): void {
  for (const old of document.head.querySelectorAll(`meta[name="${SECRET_META}"]`)) old.remove();
  if (secret === null) return;
  const meta = document.createElement("meta");
  meta.name = SECRET_META;
  meta.content = secret;
  document.head.append(meta);
}

afterEach(() => {
  // Whatever a test opened ahead and did not take is taken here, so that the next test starts without it.
  takePageBridgeSocket(document).catch(() => undefined);
  FakeSocket.made = [];
  vi.unstubAllGlobals();
});

describe("the page's bridge socket opened ahead of start-up", () => {
  it("is the one start-up takes, once: the page has one socket to its host", async () => {
    vi.stubGlobal("WebSocket", FakeSocket);
    withSecret("s3cret");
    openPageBridgeSocket(document);
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.made[0].url).toContain("secret=s3cret");
    const taken = takePageBridgeSocket(document);
    expect(FakeSocket.made).toHaveLength(1);
    FakeSocket.made[0].onopen?.();
    await expect(taken).resolves.toBeDefined();
    // Taken once: asking again (another start) opens a socket of its own.
    takePageBridgeSocket(document).catch(() => undefined);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it("on a page the host did not serve, fails where start-up takes it, not as the page loads", async () => {
    vi.stubGlobal("WebSocket", FakeSocket);
    withSecret(null);
    expect(() => openPageBridgeSocket(document)).not.toThrow();
    expect(FakeSocket.made).toHaveLength(0);
    await expect(takePageBridgeSocket(document)).rejects.toThrow("no bridge secret");
  });
});
