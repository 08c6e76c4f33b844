/** The largest request message the sandbox's gRPC servers take, as a stock gRPC server's default: a larger
 * one ends its call with RESOURCE_EXHAUSTED, so that tests meet the refusal a real server gives. */
export const MAX_REQUEST_MESSAGE_BYTES = 4 * 1024 * 1024;
