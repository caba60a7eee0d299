// UDP for the web build, through the desktop bridge: a page cannot open sockets, so the bridge holds the app's
// port in Node and relays datagrams over a WebSocket. udp.native.ts and udp.node.ts own real sockets.
import type { RemoteInfo, UdpService, UdpSocket } from '@/platform/types';
import { encodeBase64, sharedBridgeClient, type BridgeClient } from '@/platform/bridgeClient.web';

/** Callbacks run after `send` returns, as a real socket reports its outcome later. */
const later = (fn: () => void) => void Promise.resolve().then(fn);

function bridgeSocket(client: BridgeClient): UdpSocket {
  const messageListeners = new Set<(data: Uint8Array, from: RemoteInfo) => void>();
  const errorListeners = new Set<(err: Error) => void>();
  const unsubscribe: (() => void)[] = [];
  let bound = false;
  let listening = false;
  let closed = false;

  const fail = (err: Error) => {
    for (const listener of [...errorListeners]) listener(err);
  };

  unsubscribe.push(
    client.on('datagram', ({ data, address, port }) => {
      if (!bound || closed) return;
      for (const listener of [...messageListeners]) listener(data, { address, port });
    }),
    client.on('udp.error', ({ message }) => bound && !closed && fail(new Error(message))),
    client.on(
      'lost',
      ({ url }) => bound && !closed && fail(new Error(`Lost the desktop bridge at ${url}; retrying`)),
    ),
  );

  return {
    bind(port, onListening) {
      if (bound) return;
      bound = true;
      // The bridge binds the real port itself; asking again after an outage tells the page it is back.
      const ask = () => {
        client.request('udp.bind', { port }, { whileDisconnected: 'fail' }).then(
          () => {
            if (listening || closed) return;
            listening = true;
            onListening();
          },
          (err: Error) => !closed && fail(err),
        );
      };
      unsubscribe.push(client.on('open', ask));
      if (client.connected) ask();
    },
    send(data, port, host, done) {
      if (closed) return later(() => done(new Error('The socket is closed')));
      // While the bridge is away the send fails at once, so the app shows its network alert.
      client
        .request('udp.send', { data: encodeBase64(data), port, host }, { whileDisconnected: 'fail' })
        .then(
          () => done(null),
          (err: Error) => done(err),
        );
    },
    onMessage(listener) {
      messageListeners.add(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
    },
    close() {
      closed = true;
      for (const off of unsubscribe.splice(0)) off();
    },
  };
}

export function bridgeUdp(url: string, client: BridgeClient = sharedBridgeClient(url)): UdpService {
  return { createSocket: () => bridgeSocket(client) } satisfies UdpService;
}
