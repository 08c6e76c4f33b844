// The media storage: one-time upload addresses, each taking one HTTP PUT, and the lasting addresses
// that serve the stored bytes.

import { randomUUID } from "node:crypto";

export interface UploadPair {
  /** Takes one PUT of the file's bytes. */
  readonly presignedUrl: string;
  /** Serves the bytes once they are stored. */
  readonly url: string;
}

/** What the storage holds and what a test can make it answer. */
export class MediaStore {
  private readonly pending = new Map<string, string>();
  private readonly stored = new Map<string, Uint8Array>();
  private readonly redirects = new Map<string, string>();
  private readonly nextStatuses: number[] = [];
  /** Every PUT that arrived, with the status it was answered with. */
  readonly puts: Array<{ readonly token: string; readonly status: number; readonly contentType: string }> =
    [];
  origin = "";

  /** Hands out a one-time upload address and the lasting address it stores to. */
  presign(): UploadPair {
    const token = randomUUID();
    const id = randomUUID();
    this.pending.set(token, id);
    return { presignedUrl: `${this.origin}/upload/${token}`, url: `${this.origin}/media/${id}` };
  }

  /** The next PUT is answered with this status (and stores nothing unless it is 200). */
  answerNextPut(status: number): void {
    this.nextStatuses.push(status);
  }

  /** Bytes at a lasting address, or undefined. */
  bytesAt(url: string): Uint8Array | undefined {
    const id = url.startsWith(`${this.origin}/media/`) ? url.slice(`${this.origin}/media/`.length) : "";
    return this.stored.get(id);
  }

  /** Serves the bytes under a lasting address of the test's choosing: a source to copy from. */
  host(bytes: Uint8Array): string {
    const id = randomUUID();
    this.stored.set(id, bytes);
    return `${this.origin}/media/${id}`;
  }

  /** A lasting address that answers with a redirect to `location`: a source that leads elsewhere. */
  redirect(location: string): string {
    const id = randomUUID();
    this.redirects.set(id, location);
    return `${this.origin}/media/${id}`;
  }

  /** Where the address of this id redirects to, or undefined. */
  redirectOf(id: string): string | undefined {
    return this.redirects.get(id);
  }

  put(token: string, body: Uint8Array, contentType: string): number {
    const id = this.pending.get(token);
    const scripted = this.nextStatuses.shift();
    const status = id === undefined ? 403 : (scripted ?? 200);
    if (id !== undefined) this.pending.delete(token);
    if (status === 200 && id !== undefined) this.stored.set(id, body);
    this.puts.push({ token, status, contentType });
    return status;
  }

  get(id: string): Uint8Array | undefined {
    return this.stored.get(id);
  }
}
