import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { imageCache } from "../../toolkit/image_cache";
import { CachedImage } from "../image/cached_image";
import { Avatar } from "./avatar";
import type { AvatarUser } from "./avatar_source";

const URL_OF_BOB = "https://pictures.example/bob.png";
const bob: AvatarUser & { id: string } = {
  id: "u-bob",
  avatar: URL_OF_BOB,
  deactivated: false,
  suspended: false,
  avatarFrame: undefined,
};

afterEach(() => {
  cleanup();
  for (const size of [40, 60]) imageCache.evict(CachedImage.avatar(URL_OF_BOB, bob.id, size, size));
});

describe("Avatar", () => {
  it("shows a picture the memory cache holds in its first frame, with no build after it", async () => {
    imageCache.put(CachedImage.avatar(URL_OF_BOB, bob.id, 40, 40), {
      url: "blob:bob",
      width: 40,
      height: 40,
    });
    let commits = 0;
    const view = render(
      <Profiler id="avatar" onRender={() => commits++}>
        <Avatar user={bob} size={40} />
      </Profiler>,
    );
    const shown = () => view.container.querySelector("img")?.getAttribute("src");
    expect(shown()).toBe("blob:bob");
    // Whatever the picture's load would have settled has settled by now.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect({ shown: shown(), commits }).toEqual({ shown: "blob:bob", commits: 1 });
  });

  it("takes the picture of its new size when it is shown at another", () => {
    imageCache.put(CachedImage.avatar(URL_OF_BOB, bob.id, 40, 40), {
      url: "blob:bob-40",
      width: 40,
      height: 40,
    });
    imageCache.put(CachedImage.avatar(URL_OF_BOB, bob.id, 60, 60), {
      url: "blob:bob-60",
      width: 60,
      height: 60,
    });
    const view = render(<Avatar user={bob} size={40} />);
    view.rerender(<Avatar user={bob} size={60} />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("blob:bob-60");
  });

  it.each([
    ["no picture", { ...bob, avatar: "" }],
    ["a suspended person", { ...bob, suspended: true }],
  ])("shows the anonymous picture at once for %s", (_, user) => {
    const view = render(<Avatar user={user} size={40} />);
    expect(view.container.querySelector("[data-avatar-source]")?.getAttribute("data-avatar-source")).toBe(
      "anonymous",
    );
  });
});
