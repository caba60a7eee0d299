import { EventEmitter } from 'events';
import { createDeviceUdp, type DeviceSocketLike } from './udp.native';

/** A stand-in for a react-native-udp socket: bound on demand, sends recorded. */
class FakeDeviceSocket extends EventEmitter implements DeviceSocketLike {
  bound = false;
  broadcast = false;
  sent: { bytes: number[]; port: number; address: string }[] = [];
  sendError: Error | undefined;
  bind(port: number) {
    expect(port).toBe(12345);
    this.bound = true;
    this.emit('listening');
  }
  setBroadcast(flag: boolean) {
    if (!this.bound) throw new Error('EBADF');
    this.broadcast = flag;
  }
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: (error?: Error) => void,
  ) {
    this.sent.push({ bytes: Array.from(msg.slice(offset, offset + length)), port, address });
    callback(this.sendError);
  }
  close() {
    this.bound = false;
  }
}

test('binds, then switches broadcast on before reporting that it listens', () => {
  const fake = new FakeDeviceSocket();
  const socket = createDeviceUdp(() => fake).createSocket();
  let broadcastWhenListening: boolean | undefined;
  socket.bind(12345, () => (broadcastWhenListening = fake.broadcast));
  expect(broadcastWhenListening).toBe(true);
});

test('a broadcast switch that fails is reported as a socket error, and listening still follows', () => {
  const fake = new FakeDeviceSocket();
  fake.setBroadcast = () => {
    throw new Error('EACCES');
  };
  const socket = createDeviceUdp(() => fake).createSocket();
  const errors: string[] = [];
  socket.onError((err) => errors.push(String(err)));
  const listening = jest.fn();
  socket.bind(12345, listening);
  expect(errors).toEqual(['Error: EACCES']);
  expect(listening).toHaveBeenCalled();
});

test('sends the whole byte string to the given host and port; the outcome reaches done', () => {
  const fake = new FakeDeviceSocket();
  const socket = createDeviceUdp(() => fake).createSocket();
  socket.bind(12345, () => {});
  const done = jest.fn();
  socket.send(Uint8Array.from([123, 125]), 4210, '127.0.0.1', done);
  fake.sendError = new Error('ENETUNREACH');
  socket.send(Uint8Array.from([1]), 4210, '127.0.0.1', done);
  expect(fake.sent).toEqual([
    { bytes: [123, 125], port: 4210, address: '127.0.0.1' },
    { bytes: [1], port: 4210, address: '127.0.0.1' },
  ]);
  expect(done.mock.calls).toEqual([[null], [fake.sendError]]);
});

test('received datagrams come with the sender', () => {
  const fake = new FakeDeviceSocket();
  const socket = createDeviceUdp(() => fake).createSocket();
  const got: unknown[] = [];
  socket.onMessage((data, from) => got.push([Array.from(data), from]));
  fake.emit('message', Uint8Array.from([104, 105]), {
    address: '127.0.0.2',
    port: 4210,
    family: 'IPv4',
    size: 2,
  });
  expect(got).toEqual([[[104, 105], { address: '127.0.0.2', port: 4210 }]]);
});
