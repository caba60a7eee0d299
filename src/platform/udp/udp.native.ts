// Device sibling of udp.node.ts (Node dgram for tests and tools): react-native-udp reaches the phone's sockets.
import UdpSockets from 'react-native-udp';
import type { RemoteInfo, UdpService, UdpSocket } from '../types';

/** The parts of a react-native-udp socket used here; tests hand in a stand-in. */
export interface DeviceSocketLike {
  bind(port: number): void;
  once(event: 'listening', listener: () => void): unknown;
  on(
    event: 'message',
    listener: (msg: Uint8Array, rinfo: { address: string; port: number }) => void,
  ): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  emit(event: 'error', err: unknown): unknown;
  setBroadcast(flag: boolean): void;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: (error?: Error) => void,
  ): void;
  close(): unknown;
}

function deviceSocket(socket: DeviceSocketLike): UdpSocket {
  return {
    bind(port, onListening) {
      socket.once('listening', () => {
        // The kit's broadcast address needs SO_BROADCAST, which the library can only set on a bound socket.
        try {
          socket.setBroadcast(true);
        } catch (err) {
          socket.emit('error', err);
        }
        onListening();
      });
      socket.bind(port);
    },
    send(data, port, host, done) {
      socket.send(data, 0, data.length, port, host, (err) => done(err ?? null));
    },
    onMessage(listener) {
      socket.on('message', (msg, rinfo) => {
        const from: RemoteInfo = { address: rinfo.address, port: rinfo.port };
        listener(msg, from);
      });
    },
    onError(listener) {
      socket.on('error', listener);
    },
    close() {
      socket.close();
    },
  };
}

export function createDeviceUdp(createSocket: () => DeviceSocketLike) {
  return { createSocket: () => deviceSocket(createSocket()) } satisfies UdpService;
}

export const nativeUdp = createDeviceUdp(
  () => UdpSockets.createSocket({ type: 'udp4' }) as unknown as DeviceSocketLike,
);
