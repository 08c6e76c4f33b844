import { Environment } from "../configuration";

/** Whether the host name is this device itself: "localhost", an IPv4 address in 127/8, or "::1". */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost" || name === "::1") return true;
  const octets = name.split(".");
  return (
    octets.length === 4 &&
    octets[0] === "127" &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/**
 * Whether the chat stream uses TLS. Plain text is allowed only to this device or outside production:
 * in production a remote chat host always gets TLS, whatever the configuration says.
 */
export function chatUsesTls(host: string, useSsl: boolean, environment: Environment): boolean {
  if (useSsl) return true;
  return !(isLoopbackHost(host) || environment !== Environment.production);
}
