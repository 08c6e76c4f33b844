/*
 * Runs `isPublicIp` over literal IPv4 and IPv6 addresses and one string that is no address, with
 * no name lookup.
 */
import { describe, expect, it } from "vitest";
import { isPublicIp } from "./gallery_saver";

describe("the gallery saver's address check", () => {
  it.each([
    ["93.184.216.34", true],
    ["2606:4700::1111", true],
    ["127.0.0.1", false],
    ["10.1.2.3", false],
    ["172.16.0.9", false],
    ["172.32.0.9", true],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fd00::1", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:93.184.216.34", true],
    ["not-an-address", false],
  ])("takes %s as public: %s", (address, expected) => {
    expect(isPublicIp(address)).toBe(expected);
  });
});
