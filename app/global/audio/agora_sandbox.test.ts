/*
 * Runs the voice wrapper with credentials the chat service hands out, rather than made-up ones.
 * Setup starts a device, opens a session for u-alice and then the chat stream; the test asks for
 * the app id and a room token before it touches the voice engine. The app id goes into
 * `initialize`, and the token and channel of the same answer go into `joinChannel` for the same
 * user.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { voiceSdkPlugin } from "../../../host/plugins/voice_sdk";
import { RequestThirdPartyToken_Type, RequestThirdPartyTokenSchema } from "../../quibra/messages";
import { closeStream } from "../../utils/quibra_client";
import { resultOf, sendRequest } from "../quibra/chat_request";
import { openChatStream, prepareApp, startTestDevice, type TestDevice } from "../store/testing/test_device";
import { Agora } from "./agora";

describe("voice with the chat service's app id and token", () => {
  let device: TestDevice;
  beforeAll(async () => {
    device = await startTestDevice();
    const session = device.sandbox.control.gateway.state.openSession("u-alice");
    await prepareApp(device, session);
    await openChatStream(device, session);
  });
  afterAll(async () => {
    closeStream();
    await device.close();
  });

  it("initialises the voice engine and joins the room's channel", async () => {
    const appId = resultOf(
      await sendRequest({ case: "thirdPartyAppId", value: create(EmptySchema) }),
      "thirdPartyAppId",
    ).value;
    const credentials = resultOf(
      await sendRequest({
        case: "thirdPartyToken",
        value: create(RequestThirdPartyTokenSchema, {
          type: RequestThirdPartyToken_Type.Room,
          sourceId: "r-1",
        }),
      }),
      "thirdPartyToken",
    );
    const agora = new Agora({ currentUserId: () => "u-alice" });
    await agora.initialize(appId);
    expect(await agora.joinChannel(credentials.token, credentials.channel, "u-alice")).toBe(1);
    // The result 1 is the wrapper's own report; this looks at the host's live engine and needs a
    // connection stored under the channel's name.
    expect(voiceSdkPlugin(device.settings).liveEngine()?.connections.has(credentials.channel)).toBe(true);
    await agora.releaseChannels();
  });
});
