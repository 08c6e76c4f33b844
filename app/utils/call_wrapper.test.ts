import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimeoutException, withError, withTimeLimit } from "./call_wrapper";

describe("withError", () => {
  it("holds the reply of a call that succeeded", async () => {
    const reply = { valid: true };
    expect(await withError(Promise.resolve(reply))).toEqual({ result: reply, error: null });
  });

  it.each([
    { code: Code.Unknown, message: "stream reset by peer", error: "__network__error__" },
    { code: Code.Unavailable, message: "No connection established", error: "__network__error__" },
    { code: Code.Unavailable, message: "", error: "__network__error__" },
    { code: Code.DeadlineExceeded, message: "the operation timed out", error: "Deadline exceeded" },
    { code: Code.NotFound, message: "  1000 ", error: "  1000 " },
    { code: Code.NotFound, message: "", error: "5" },
    { code: Code.Internal, message: "   ", error: "__internal__server__error__" },
    { code: Code.DataLoss, message: "premature end of message", error: "premature end of message" },
    { code: Code.Unauthenticated, message: "AuthorizationFailed", error: "AuthorizationFailed" },
  ])("status $code with message '$message' gives '$error'", async ({ code, message, error }) => {
    const wrapped = await withError(Promise.reject(new ConnectError(message, code)));
    expect(wrapped).toEqual({ result: null, error, code });
  });

  it("leaves both fields empty for status 0", async () => {
    const wrapped = await withError(Promise.reject(new ConnectError("", 0 as Code)));
    expect(wrapped).toEqual({ result: null, error: null });
  });

  it("passes an error that is neither a gRPC error nor a time-out through unchanged", async () => {
    const bug = new TypeError("reply.value is undefined");
    await expect(withError(Promise.reject(bug))).rejects.toBe(bug);
  });
});

describe("withTimeLimit", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives '__timeout__' when the limit expires first", async () => {
    vi.useFakeTimers();
    const wrapped = withError(withTimeLimit(new Promise<never>(() => {}), 10_000));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await wrapped).toEqual({ result: null, error: "__timeout__" });
  });

  it("gives the reply that came before the limit", async () => {
    vi.useFakeTimers();
    let answer!: (value: string) => void;
    const wrapped = withError(withTimeLimit(new Promise<string>((resolve) => (answer = resolve)), 10_000));
    await vi.advanceTimersByTimeAsync(9_999);
    answer("reply");
    await vi.advanceTimersByTimeAsync(1);
    expect(await wrapped).toEqual({ result: "reply", error: null });
  });

  it("fails with a TimeoutException naming the limit", async () => {
    vi.useFakeTimers();
    const limited = withTimeLimit(new Promise<never>(() => {}), 250);
    const failure = limited.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(250);
    const error = await failure;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).limitMs).toBe(250);
  });
});
