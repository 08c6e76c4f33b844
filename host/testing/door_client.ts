import type { HostServer } from "../server/host_server";

/** Comes in as a person does, from an address with a one-time code; gives the Cookie header to send. */
export async function enterHost(server: Pick<HostServer, "openUrl">, path = "/"): Promise<string> {
  const response = await fetch(server.openUrl(path), { redirect: "manual" });
  await response.arrayBuffer();
  const cookie = response.headers.get("set-cookie");
  if (response.status !== 200 || !cookie) throw new Error(`the host let nobody in (${response.status})`);
  return cookie.split(";")[0];
}
