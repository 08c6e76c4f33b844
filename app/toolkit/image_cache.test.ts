/*
 * Checks which pictures `ImageCache` keeps, which URLs it revokes and in what order, and how it
 * shares loads. Each test builds its own cache through `cacheOf`, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { ImageCache, type ImageKey } from "./image_cache";

class Key implements ImageKey {
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof Key && other.name === this.name;
  }
  get hashCode(): number {
    // Every key collides, so lookups rest on equality.
    return 7;
  }
}

/**
 * The cache limits the number of entries, not pixels, so the 1 by 1 size plays no part.
 */
const picture = (url: string) => ({ url, width: 1, height: 1 });

function cacheOf(size: number) {
  const revoked: string[] = [];
  // Recording the URLs replaces the default `URL.revokeObjectURL`, and the array keeps the order
  // of the calls.
  return { cache: new ImageCache(size, (url) => revoked.push(url)), revoked };
}

describe("the in-memory image cache", () => {
  it("finds pictures by key equality and drops the least recently used, revoking its URL", () => {
    const { cache, revoked } = cacheOf(2);
    cache.put(new Key("a"), picture("blob:a"));
    cache.put(new Key("b"), picture("blob:b"));
    // This hit also makes "a" the most recent, so the third `put` pushes out "b", although "a" was
    // added first.
    expect(cache.get(new Key("a"))?.url).toBe("blob:a");
    cache.put(new Key("c"), picture("blob:c"));
    expect([cache.get(new Key("b")), cache.length, revoked]).toEqual([null, 2, ["blob:b"]]);
  });

  it("revokes a replaced picture and an evicted one, and everything on clear", () => {
    const { cache, revoked } = cacheOf(5);
    cache.put(new Key("a"), picture("blob:a1"));
    cache.put(new Key("a"), picture("blob:a2"));
    cache.put(new Key("b"), picture("blob:b"));
    expect(cache.evict(new Key("b"))).toBe(true);
    expect(cache.evict(new Key("b"))).toBe(false);
    cache.clear();
    // "a1" goes when it is replaced, "b" on the first `evict` and "a2" on `clear`; the failed
    // second `evict` adds nothing.
    expect(revoked).toEqual(["blob:a1", "blob:b", "blob:a2"]);
  });

  it("shares one running load between equal keys and holds nothing after a failure", async () => {
    const { cache } = cacheOf(5);
    let loads = 0;
    const load = () => {
      loads += 1;
      return new Promise<ReturnType<typeof picture>>((resolve) =>
        setTimeout(() => resolve(picture("blob:x")), 5),
      );
    };
    const [first, second] = await Promise.all([
      cache.putIfAbsent(new Key("x"), load),
      cache.putIfAbsent(new Key("x"), load),
    ]);
    // Both calls ran before either load ended, so a count of 1 shows that the second joined the
    // first.
    expect([loads, first, cache.get(new Key("x"))]).toEqual([1, second, first]);
    await expect(cache.putIfAbsent(new Key("y"), () => Promise.reject(new Error("broken")))).rejects.toThrow(
      "broken",
    );
    expect(cache.get(new Key("y"))).toBeNull();
  });
});
