import { isIP, type Socket } from "node:net";
import { connect, createSecureContext, type SecureContext } from "node:tls";
import * as grpc from "@grpc/grpc-js";

/** How many sets of roots keep their secure context: the app's bundle, with and without the extra CA. */
const CONTEXTS_KEPT = 4;
const contexts = new Map<string, SecureContext>();

/** The secure context of a set of roots, made once: reading a bundle of many CAs takes milliseconds, and
 * every channel the app opens (each chat stream, each Gateway rebuild) brings the same bundle. */
function secureContextFor(roots: string): SecureContext {
  let context = contexts.get(roots);
  if (context === undefined) {
    context = createSecureContext({ ca: roots });
    if (contexts.size >= CONTEXTS_KEPT) contexts.delete(contexts.keys().next().value as string);
    contexts.set(roots, context);
  }
  return context;
}

/**
 * TLS for one gRPC channel: the server's certificate is checked against `name` (the target host, or the
 * authority the app gave), and `name` goes as the TLS server name only when it is a host name. A server
 * name may not be an IP address; Node warns for one, and will ignore it.
 */
export class ChannelTls extends grpc.ChannelCredentials {
  private readonly context: SecureContext;

  constructor(
    roots: string,
    private readonly name: string,
  ) {
    super();
    this.context = secureContextFor(roots);
  }

  _isSecure(): boolean {
    return true;
  }

  _equals(other: grpc.ChannelCredentials): boolean {
    return other === this;
  }

  _createSecureConnector(
    _target: grpc.experimental.GrpcUri,
    _options: grpc.ChannelOptions,
    callCredentials?: grpc.CallCredentials,
  ): grpc.experimental.SecureConnector {
    const { context, name } = this;
    return {
      connect: (socket: Socket) =>
        new Promise<grpc.experimental.SecureConnectResult>((resolve, reject) => {
          const tls = connect(
            {
              socket,
              secureContext: context,
              ALPNProtocols: ["h2"],
              host: name,
              servername: isIP(name) === 0 ? name : undefined,
            },
            () => {
              if (tls.authorized) resolve({ socket: tls, secure: true });
              else reject(tls.authorizationError);
            },
          );
          tls.on("error", reject);
        }),
      waitForReady: () => Promise.resolve(),
      getCallCredentials: () => callCredentials ?? grpc.CallCredentials.createEmpty(),
      destroy: () => {},
    };
  }
}
