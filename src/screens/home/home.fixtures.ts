// Test support for the Home screen's tests: routines and athletes stored the way the forms would store them.
import type { RemoteInfo, Settings, UdpService } from '@/platform/types';
import type { ObjectStore, Routine } from '@/store/db/types';
import { BLANK_ROUTINE } from '@/store/slices/routine';
import { BLANK_USER } from '@/store/slices/user';
import { selectRoutineCard } from './routineCards';

/** Stores a routine of the given code (id 50 + code unless given) and makes it the selected one. */
export function addSelectedRoutine(db: ObjectStore, code: number, overrides: Partial<Routine> = {}): Routine {
  const routine: Routine = {
    ...BLANK_ROUTINE,
    id: 50 + code,
    routine: code,
    title: `Code ${code}`,
    ...overrides,
  };
  db.write((tx) => tx.create('Routine', { ...routine, isSelected: false }));
  selectRoutineCard(db, routine.id);
  return { ...routine, isSelected: true };
}

const COLOURS = ['#000F00', '#6617C3', '#4286f4', '#F4A142'];

/** Stores athletes with ids 0..count-1, named by id. */
export function addAthletes(db: ObjectStore, count: number, selected = true, names?: string[]): void {
  db.write((tx) => {
    for (let id = 0; id < count; id++) {
      tx.create('User', {
        ...BLANK_USER,
        id,
        name: names?.[id] ?? `Athlete ${id}`,
        color: COLOURS[id % COLOURS.length],
        isSelected: selected,
      });
    }
  });
}

/**
 * A UDP service that keeps what the app sends and lets a test hand it datagrams from the dashboard, so timed steps
 * run under fake timers without waiting on a real socket.
 */
export function recordingUdp() {
  const sent: string[] = [];
  let deliver: ((data: Uint8Array, from: RemoteInfo) => void) | undefined;
  const udp: UdpService = {
    createSocket: () => ({
      bind: (_port, onListening) => void Promise.resolve().then(onListening),
      send: (data, _port, _host, done) => {
        sent.push(new TextDecoder().decode(data));
        done(null);
      },
      onMessage: (listener) => void (deliver = listener),
      onError: () => undefined,
      close: () => undefined,
    }),
  };
  return {
    udp,
    sent,
    /** A datagram from the dashboard. */
    receive(text: string) {
      deliver?.(new TextEncoder().encode(text), { address: '127.0.0.1', port: 4210 });
    },
  };
}

export const LOOPBACK_SETTINGS: Settings = {
  dashboardHost: '127.0.0.1',
  dashboardPort: 9,
  listenPort: 0,
  dashboardSsidPrefix: 'Hulvo',
};
