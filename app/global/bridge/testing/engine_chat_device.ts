// Test harness of the chat and relation handlers: a chat device of the sandbox world whose bridge start-up
// runs against its engine stand-in, and whose chat store the handlers use. Test code only.

import { create } from "@bufbuild/protobuf";
import { startInProcessHost } from "../../../../host/testing/in_process_host";
import { UserSchema } from "../../../dorvi/gateway";
import { ChatDevice, type ChatWorld } from "../../quibra/testing/chat_world";
import { GlobalStore } from "../../store/store";
import { setBridgeServices } from "../bridge_services";
import { EngineLink } from "./engine_link";

export interface EngineChatDevice {
  readonly device: ChatDevice;
  readonly link: EngineLink;
  close(): Promise<void>;
}

/** A device signed in as the user (with that nickname), its chat connected, its engine linked. */
export async function engineChatDevice(
  world: ChatWorld,
  userId: string,
  nickname = userId,
): Promise<EngineChatDevice> {
  const host = startInProcessHost({ extraCaPem: world.sandbox.caPem });
  const link = EngineLink.start(host);
  const token = world.sandbox.control.gateway.state.openSession(userId);
  const device = new ChatDevice(world, host, userId, token);
  await world.prepare(userId, token);
  GlobalStore.getInstance().state.currentUser = create(UserSchema, { id: userId, nickname });
  setBridgeServices({ chatStore: () => device.store });
  await device.connect();
  await device.effects.settled();
  link.mark();
  return {
    device,
    link,
    close: async () => {
      setBridgeServices(null);
      link.close();
      await device.close();
    },
  };
}
