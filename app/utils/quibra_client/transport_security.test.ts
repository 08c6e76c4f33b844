/*
 * Checks, as tables of inputs and expected answers, when the chat stream must be encrypted and
 * which host names count as this device. The first table runs through both functions, since
 * chatUsesTls asks isLoopbackHost once useSsl is false; the second pins down the host matching
 * alone.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "../configuration";
import { chatUsesTls, isLoopbackHost } from "./transport_security";

describe("chatUsesTls", () => {
  it.each([
    { host: "chat.vexalo.com", useSsl: true, environment: Environment.production, tls: true },
    { host: "chat.vexalo.com", useSsl: false, environment: Environment.production, tls: true },
    { host: "10.0.2.2", useSsl: false, environment: Environment.production, tls: true },
    { host: "127.0.0.1", useSsl: false, environment: Environment.production, tls: false },
    { host: "[::1]", useSsl: false, environment: Environment.production, tls: false },
    { host: "chat.staging.test", useSsl: false, environment: Environment.staging, tls: false },
    { host: "chat.staging.test", useSsl: true, environment: Environment.integration, tls: true },
  ])("$host with useSsl $useSsl in $environment.value: TLS $tls", ({ host, useSsl, environment, tls }) => {
    expect(chatUsesTls(host, useSsl, environment)).toBe(tls);
  });
});

describe("isLoopbackHost", () => {
  it.each([
    ["localhost", true],
    ["LOCALHOST", true],
    ["127.10.0.1", true],
    ["::1", true],
    ["127.0.0.256", false],
    ["127.example.com", false],
    ["localhost.example.com", false],
    ["128.0.0.1", false],
  ])("%s: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
