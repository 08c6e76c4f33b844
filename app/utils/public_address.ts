// Whether an IP address is one of the public internet's: not loopback, link-local, private or unspecified.

function ipv4Parts(address: string): number[] | null {
  const parts = address.split(".");
  if (parts.length !== 4) return null;
  const numbers = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : Number.NaN));
  return numbers.every((n) => n >= 0 && n <= 255) ? numbers : null;
}

function ipv4IsPublic([a, b]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // unspecified, private, loopback
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b !== undefined && b >= 16 && b <= 31) return false; // private
  if (a === 192 && b === 168) return false; // private
  if (a === 100 && b !== undefined && b >= 64 && b <= 127) return false; // shared address space
  return a < 224; // multicast and reserved
}

/** The 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address.replace(/^\[|\]$/g, "").split("%")[0] ?? "";
  const tail = text.match(/(\d+\.\d+\.\d+\.\d+)$/);
  if (tail?.[1] !== undefined) {
    const v4 = ipv4Parts(tail[1]);
    if (v4 === null) return null;
    text = `${text.slice(0, -tail[1].length)}${((v4[0] ?? 0) * 256 + (v4[1] ?? 0)).toString(16)}:${((v4[2] ?? 0) * 256 + (v4[3] ?? 0)).toString(16)}`;
  }
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const read = (part: string | undefined): number[] | null => {
    if (part === undefined || part === "") return [];
    const groups = part
      .split(":")
      .map((g) => (/^[0-9a-fA-F]{1,4}$/.test(g) ? Number.parseInt(g, 16) : Number.NaN));
    return groups.some(Number.isNaN) ? null : groups;
  };
  const head = read(halves[0]);
  const rest = read(halves[1]);
  if (head === null || rest === null) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - rest.length;
  return missing < 1 ? null : [...head, ...new Array<number>(missing).fill(0), ...rest];
}

/** True for an address of the public internet; false for loopback, link-local, private and the like. */
export function isPublicAddress(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4 !== null) return ipv4IsPublic(v4);
  const groups = ipv6Groups(address);
  if (groups === null) return false;
  const [g0 = 0, , , , , g5 = 0, g6 = 0, g7 = 0] = groups;
  if (groups.every((g) => g === 0)) return false; // unspecified
  if (groups.slice(0, 7).every((g) => g === 0) && g7 === 1) return false; // loopback
  if (groups.slice(0, 5).every((g) => g === 0) && g5 === 0xffff) {
    return ipv4IsPublic([g6 >> 8, g6 & 255, g7 >> 8, g7 & 255]); // an IPv4 address in IPv6 form
  }
  if ((g0 & 0xffc0) === 0xfe80) return false; // link-local
  if ((g0 & 0xfe00) === 0xfc00) return false; // unique local (private)
  return (g0 & 0xff00) !== 0xff00; // multicast
}
