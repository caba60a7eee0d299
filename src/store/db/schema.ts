// Schema version 1: the ten object types with their properties, defaults, primary keys and lists of links.
import type { TypeName } from './types';

export type ScalarKind = 'int' | 'float' | 'bool' | 'string';

export interface ScalarProperty {
  name: string;
  kind: ScalarKind;
  /** Value used when a create leaves the property out; without one the property is required. */
  default?: number | boolean | string;
}

export interface ListProperty {
  name: string;
  target: TypeName;
}

export interface ObjectSchema {
  name: TypeName;
  primaryKey: string;
  properties: readonly ScalarProperty[];
  lists: readonly ListProperty[];
}

const int = (name: string, def?: number): ScalarProperty => ({ name, kind: 'int', default: def });
const float = (name: string, def?: number): ScalarProperty => ({ name, kind: 'float', default: def });
const bool = (name: string, def?: boolean): ScalarProperty => ({ name, kind: 'bool', default: def });
const string = (name: string, def?: string): ScalarProperty => ({ name, kind: 'string', default: def });

/** Marks a set whose total and average the dashboard never reported; reads back as 10000000 in single precision. */
export const UNREPORTED_SET_TIME = 9999999.9;

export const SCHEMA: Readonly<Record<TypeName, ObjectSchema>> = {
  Profile: { name: 'Profile', primaryKey: 'name', properties: [string('name')], lists: [] },
  Routine: {
    name: 'Routine',
    primaryKey: 'id',
    properties: [
      string('method', 'settings'),
      int('id'),
      int('routine'),
      string('title'),
      int('controllers'),
      int('sets'),
      int('repetitions'),
      float('breakDuration'),
      bool('dummy'),
      int('dummyProb'),
      float('dummyDuration'),
      float('blinkDuration'),
      int('touchMode'),
      float('distThreshmm'),
      bool('panelLight'),
      int('presentation'),
      int('animation_style', 2),
      string('animation_color'),
      bool('isSelected'),
      bool('disEN'),
      float('delayInterval'),
    ],
    lists: [],
  },
  User: {
    name: 'User',
    primaryKey: 'id',
    properties: [
      int('id'),
      string('name'),
      int('age'),
      int('weight'),
      string('height'),
      string('color'),
      bool('isSelected', false),
    ],
    lists: [],
  },
  Key: {
    name: 'Key',
    primaryKey: 'id',
    properties: [int('id', 0), int('userid'), int('routineid'), int('wifiid', 0)],
    lists: [],
  },
  Session: {
    name: 'Session',
    primaryKey: 'id',
    properties: [int('id'), string('datetime'), int('routineid')],
    lists: [{ name: 'player_stats', target: 'Stats' }],
  },
  Stats: {
    name: 'Stats',
    primaryKey: 'statid',
    properties: [int('statid'), int('id')],
    lists: [{ name: 'set', target: 'Sets' }],
  },
  Sets: {
    name: 'Sets',
    primaryKey: 'setid',
    properties: [
      int('setid'),
      int('id'),
      float('total', UNREPORTED_SET_TIME),
      float('average', UNREPORTED_SET_TIME),
    ],
    lists: [{ name: 'repetition', target: 'Repetitions' }],
  },
  Repetitions: {
    name: 'Repetitions',
    primaryKey: 'repid',
    properties: [int('repid'), int('id'), float('time', 0)],
    lists: [],
  },
  SessionKey: {
    name: 'SessionKey',
    primaryKey: 'id',
    properties: [int('id', 0), int('sessionid', 1), int('setid', 1), int('repid', 1)],
    lists: [],
  },
  wifi: {
    name: 'wifi',
    primaryKey: 'id',
    properties: [int('id'), string('NAME'), string('SSID'), string('PASS'), bool('selected')],
    lists: [],
  },
};

/** Properties the equality queries use; each gets an index. */
export const INDEXED: Readonly<Partial<Record<TypeName, readonly string[]>>> = {
  Routine: ['isSelected', 'title'],
  User: ['isSelected'],
  Session: ['routineid'],
  Stats: ['id'],
  wifi: ['SSID', 'selected'],
};
