// A post of nine 3 MB pictures: from the submit until the post is stored, its pictures read from local files
// through the bridge, each PUT by the host to the media storage, then AddPost (target: under 3 s).

import { randomBytes } from "node:crypto";
import { gatewayReportsSettled, prepareApp, startTestDevice } from "../app/global/store/testing/test_device";
import { PostPublishActionCreator } from "../app/page/post_publish_page/action";
import { _onSubmitPost, debugResetSubmitDebounce } from "../app/page/post_publish_page/effect";
import { debugPostPublishServices } from "../app/page/post_publish_page/services";
import { publishPageContext } from "../app/page/post_publish_page/testing";
import { getTemporaryDirectory, writeBytes } from "../app/platform/files";
import { type Measurement, summarize } from "./measure";

const PICTURES = 9;
const PICTURE_BYTES = 3 * 1024 * 1024;
const RUNS = 5;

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
      await _onSubmitPost(
        PostPublishActionCreator.onSubmitPost(),
        publishPageContext({ content: "Nine large pictures", media: [...media] }),
      );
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
