// The profile page's seam with the Gateway real and everything a person sees recorded.

import type { ReactNode } from "react";
import type { RouteArguments } from "../../../corvanta/route_tree";
import { gatewayClient } from "../../../utils/backend_client";
import type { ToastType } from "../../../widget/toast";
import type { UserPageServices } from "../effect/services";

/**
 * Each instance starts with empty records and appends to them in call order, so a test can check
 * both what was asked for and in which sequence.
 */
export class FakeUserPageServices implements UserPageServices {
  readonly toasts: Array<{ text: string; type?: ToastType }> = [];
  readonly events: Array<{ name: string; parameters?: Readonly<Record<string, string>> }> = [];
  readonly pushes: Array<{ name: string; args?: RouteArguments }> = [];
  /**
   * Only the length of the body is kept, not its bytes.
   */
  readonly puts: Array<{ url: string; size: number }> = [];
  /** The unfollow question's answer. */
  confirm = true;
  /** The status of each PUT in turn; 200 when the list runs out. */
  putStatuses: number[] = [];
  /**
   * Stands in for the disk, path to content: fileExists and readBytes both look here, so a test
   * must put a file in before the code under test asks for it.
   */
  files = new Map<string, Uint8Array>();

  gateway = gatewayClient;
  toast(_context: unknown, text: string, type?: ToastType): void {
    this.toasts.push({ text, type });
  }
  /**
   * Null makes a failed follow put its toast on the page's own context.
   */
  rootContext = () => null;
  /**
   * Reads the field at the time of the call, so a test can change the answer between two
   * unfollows.
   */
  confirmUnfollow = async (): Promise<boolean> => this.confirm;
  track(name: string, parameters?: Readonly<Record<string, string>>): void {
    this.events.push({ name, parameters });
  }
  async push(_context: unknown, name: string, args?: RouteArguments): Promise<unknown> {
    // Resolves at once, as if the opened page had closed immediately with no result; code that
    // waits for the return goes straight on.
    this.pushes.push({ name, args });
    return undefined;
  }
  fileExists = async (path: string): Promise<boolean> => this.files.has(path);
  readBytes = async (path: string): Promise<Uint8Array> => {
    const bytes = this.files.get(path);
    // The throw is inside an async function, so the caller sees a rejected promise.
    if (bytes === undefined) throw new Error(`no file ${path}`);
    return bytes;
  };
  put = async (url: string, body: Uint8Array): Promise<number> => {
    this.puts.push({ url, size: body.length });
    // Takes one status off the front per call: with [500] the first PUT yields 500 and the second
    // 200.
    return this.putStatuses.shift() ?? 200;
  };
  stopPreDownloadAvatar(): void {}
  /** The share panels opened, with what each was given. */
  readonly avatarPanels: Array<{
    /**
     * The callbacks are stored without being run; a test calls them itself to play the person's
     * choice in the panel.
     */
    card: ReactNode;
    picture: () => Promise<string | null>;
    post: (path: string) => void;
  }> = [];
  readonly profilePanels: Array<{ link: () => Promise<string | null> }> = [];
  avatarSharePanel(
    _context: unknown,
    _onShared: unknown,
    card: ReactNode,
    picture: () => Promise<string | null>,
    post: (path: string) => void,
  ): void {
    this.avatarPanels.push({ card, picture, post });
  }
  profileSharePanel(_context: unknown, _onShared: unknown, link: () => Promise<string | null>): void {
    // The link is not fetched here; a test gets it by calling the stored function.
    this.profilePanels.push({ link });
  }
}
