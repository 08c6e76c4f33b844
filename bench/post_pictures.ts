// A post of nine 3 MB pictures: from the submit until the post is stored, its pictures read from local files
// through the bridge, each PUT by the host to the media storage, then AddPost (target: under 3 s).

import { randomBytes } from "node:crypto";
import { Context, type PageStateHost } from "../app/corvanta/context";
import { gatewayReportsSettled, prepareApp, startTestDevice } from "../app/global/store/testing/test_device";
import { PostPublishActionCreator } from "../app/page/post_publish_page/action";
import { _onSubmitPost, debugResetSubmitDebounce } from "../app/page/post_publish_page/effect";
import { postPublishReducers } from "../app/page/post_publish_page/reducer";
import { debugPostPublishServices } from "../app/page/post_publish_page/services";
import { initPostPublishState, type PostPublishPageState } from "../app/page/post_publish_page/state";
import { getTemporaryDirectory, writeBytes } from "../app/platform/files";
import { type Measurement, summarize } from "./measure";

const PICTURES = 9;
const PICTURE_BYTES = 3 * 1024 * 1024;
const RUNS = 5;

function pageContext(media: readonly string[]): Context<PostPublishPageState> {
  let state = initPostPublishState(
    new Map<string, unknown>([
      ["content", "Nine large pictures"],
      ["media", [...media]],
    ]),
  );
  state.textController.text = state.content ?? "";
  const host: PageStateHost<PostPublishPageState> = {
    get state() {
      return state;
    },
    dispatch: (action) => {
      state = postPublishReducers.get(action.type)?.(state, action) ?? state;
    },
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  return new Context(host);
}

export async function measurePostPictures(): Promise<Measurement> {
  const device = await startTestDevice();
  const failures: string[] = [];
  let posted = 0;
  try {
    const token = device.sandbox.control.gateway.state.openSession("u-alice");
    await prepareApp(device, token);
    debugPostPublishServices({
      isAndroid: () => true,
      toast: (_context, text) => {
        if (text !== "Successfully posted.") failures.push(text);
      },
      loading: () => () => {},
      track: () => {},
      pop: () => {
        posted += 1;
      },
      later: (_ms, work) => work(),
    });
    const folder = `${await getTemporaryDirectory()}/picker`;
    const media: string[] = [];
    for (let i = 0; i < PICTURES; i++) {
      const path = `${folder}/picked_bench_${i}.jpg`;
      await writeBytes(path, new Uint8Array(randomBytes(PICTURE_BYTES)), { createParents: true });
      media.push(path);
    }
    const times: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      debugResetSubmitDebounce();
      const start = performance.now();
      await _onSubmitPost(PostPublishActionCreator.onSubmitPost(), pageContext(media));
      // The first run warms the connections up and is not counted.
      if (run > 0) times.push(performance.now() - start);
    }
    if (failures.length > 0 || posted !== RUNS + 1)
      throw new Error(`post pictures bench: ${posted} posted; ${failures.join(", ")}`);
    return summarize("post: nine 3 MB pictures uploaded and posted", times, "< 3,000 ms");
  } finally {
    debugPostPublishServices(null);
    await gatewayReportsSettled(device);
    await device.close();
  }
}
