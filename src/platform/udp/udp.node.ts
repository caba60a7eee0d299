// Node sibling of udp.native.ts (react-native-udp on a device): dgram for tests, benchmarks and desktop tools,
// which run the dashboard link outside a phone.
import * as dgram from 'dgram';
import type { RemoteInfo, UdpService, UdpSocket } from '../types';

export interface NodeUdpSocket extends UdpSocket {
  /** The bound port (the one chosen for port 0), or undefined before listening. */
  boundPort(): number | undefined;
}

export interface NodeUdpOptions {
  /** Local address to bind; all addresses by default, as on a phone. Tests pass 127.0.0.1. */
  bindAddress?: string;
}

function nodeSocket({ bindAddress }: NodeUdpOptions): NodeUdpSocket {
  const socket = dgram.createSocket('udp4');
  let listening = false;
  return {
    bind(port, onListening) {
      socket.bind(port, bindAddress, () => {
        listening = true;
        // Messages go to the kit's broadcast address, which needs SO_BROADCAST; it only works once bound.
        try {
          socket.setBroadcast(true);
        } catch (err) {
          socket.emit('error', err);
        }
        onListening();
      });
    },
    send(data, port, host, done) {
      // Node queues a send made while the bind is still in progress, so it leaves from the bound port.
      socket.send(data, port, host, (err) => done(err));
    },
    onMessage(listener) {
      socket.on('message', (buf: Buffer, rinfo: dgram.RemoteInfo) => {
        const from: RemoteInfo = { address: rinfo.address, port: rinfo.port };
        listener(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength), from);
      });
    },
    onError(listener) {
      socket.on('error', listener);
    },
    close() {
      try {
        socket.close();
      } catch {
        // Closing twice is harmless for the caller.
      }
    },
    boundPort() {
      return listening ? socket.address().port : undefined;
    },
  };
}

export function createNodeUdp(options: NodeUdpOptions = {}) {
  return { createSocket: () => nodeSocket(options) } satisfies UdpService;
}
