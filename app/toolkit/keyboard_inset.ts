/**
 * The height of the on-screen keyboard over the bottom of the window, in logical pixels: what the
 * phone reports as the bottom view inset. Read from the VirtualKeyboard API where the browser has it,
 * else from the visual viewport; desktop browsers have no on-screen keyboard, so tests and the
 * development catalogue set the inset through `setKeyboardInsetOverride`.
 */
import { useSyncExternalStore } from "react";

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

const listeners = new Set<() => void>();
let measured = 0;
let override: number | null = null;
let watching = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function virtualKeyboard(): VirtualKeyboardLike | null {
  if (typeof navigator === "undefined") return null;
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  return vk ?? null;
}

function measure(): number {
  const vk = virtualKeyboard();
  if (vk !== null) return Math.max(0, vk.boundingRect.height);
  if (typeof window === "undefined" || window.visualViewport == null) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

function update(): void {
  const next = measure();
  if (next === measured) return;
  measured = next;
  if (override === null) notify();
}

function watch(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const vk = virtualKeyboard();
  if (vk !== null) {
    // The page lays itself out over the keyboard and moves what must stay visible by the inset.
    vk.overlaysContent = true;
    vk.addEventListener("geometrychange", update);
  } else {
    window.visualViewport?.addEventListener("resize", update);
  }
  measured = measure();
}

/** The keyboard's current height in logical pixels (0 when it is closed). */
export function keyboardInset(): number {
  watch();
  return override ?? measured;
}

export function subscribeKeyboardInset(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Replaces the measured inset (a number of logical pixels), or goes back to measuring (null). */
export function setKeyboardInsetOverride(inset: number | null): void {
  if (inset !== null && !(inset >= 0))
    throw new Error(`setKeyboardInsetOverride: expected 0 or more, got ${inset}`);
  override = inset;
  notify();
}

/** The keyboard's height, re-rendering the component whenever it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboardInset, keyboardInset, keyboardInset);
}
