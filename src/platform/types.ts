import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Contracts of the device facilities. Each has sibling implementations (.native / .web / .node);
// the app entry picks one set and installs it with setServices (see services.ts).

export type SqlValue = string | number | null | Uint8Array;

/** A small synchronous SQLite driver: one schema and one set of SQL on every platform. */
export interface SqlDriver {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): { changes: number };
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): T[];
  /** Called after every committed write transaction (web persists its image here). */
  afterCommit?(): void;
  /**
   * The storage had refused this database's latest changes when the app last closed, so what was opened is
   * behind what that run wrote. Only a browser's storage refuses this way.
   */
  readonly unsavedAtLastClose?: boolean;
  close(): void;
}

export interface SqlDriverFactory {
  /** Opens (or creates) the named database. Async because the web engine loads first. */
  open(name: string): Promise<SqlDriver>;
}

export interface RemoteInfo {
  address: string;
  port: number;
}

export interface UdpSocket {
  bind(port: number, onListening: () => void): void;
  send(data: Uint8Array, port: number, host: string, done: (err?: Error | null) => void): void;
  onMessage(listener: (data: Uint8Array, from: RemoteInfo) => void): void;
  onError(listener: (err: Error) => void): void;
  close(): void;
}

export interface UdpService {
  createSocket(): UdpSocket;
}

export interface WifiNetwork {
  SSID: string;
}

export interface WifiService {
  isConnected(): Promise<boolean>;
  /** Current SSID; "<unknown ssid>" when the platform cannot tell. */
  getCurrentSSID(): Promise<string>;
  setEnabled(on: boolean): void;
  loadNetworks(): Promise<WifiNetwork[]>;
  connect(ssid: string, password: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Route the app's traffic over Wi-Fi. */
  forceWifiUsage(on: boolean): Promise<void>;
  /** Connectivity changes; returns an unsubscribe function. */
  onConnectivityChange(listener: () => void): () => void;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface LifecycleService {
  addListener(listener: (state: string) => void): { remove(): void };
}

/**
 * The answer to a request for what reading the SSID and scanning Wi-Fi need. "approximate": location was
 * allowed without precision, so the SSID stays unreadable; "blocked": refused with "don't ask again".
 */
export type WifiAccess = 'granted' | 'approximate' | 'denied' | 'blocked';

export interface PermissionService {
  /** `title` and `message` explain the request before the phone asks. */
  requestWifiAccess(title: string, message: string): Promise<WifiAccess>;
}

/**
 * Small secrets kept apart from the database: a dashboard's Wi-Fi password. Reads and writes are synchronous so
 * a store action can keep the secret and write its record in one step; a failure throws.
 */
export interface SecretStore {
  /** Null when nothing is kept under the key. Keys use letters, digits, ".", "-" and "_". */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): Promise<void>;
}

export interface QrScannerProps {
  /** The text of the first QR code seen (a dashboard's is {"ssid":…,"pass":…}). */
  onScanned(text: string): void;
  onCancel(): void;
  /** The camera could not be started (no camera, or it is in use); the view shows nothing further. */
  onError?(error: unknown): void;
}

/** A camera view that scans QR codes; the device one comes with the device screens. */
export interface QrScannerService {
  /** False when the user (or the platform) refuses the camera. */
  requestPermission(): Promise<boolean>;
  View: ComponentType<QrScannerProps>;
}

/** What the app's outermost view is given. */
export interface RootViewProps {
  style?: StyleProp<ViewStyle>;
  /** The page's one main landmark in a browser. */
  role?: 'main';
  children?: ReactNode;
}

/**
 * The app's outermost view. On a device the navigation stack's swipe-back gesture needs its gesture library's
 * root here; the browser's stack has no such gesture, so a plain view does and the library stays off the page.
 */
export type RootView = ComponentType<RootViewProps>;

/**
 * The picture of the first screen a browser draws before the app's code has arrived (web/firstFrame.js). A phone
 * draws the app itself at once: there it keeps nothing.
 */
export interface FirstFrameKeeper {
  /** Keeps the picture `draw()` makes (plain data) for the next start; a platform that keeps none never calls it. */
  keep(draw: () => object): void;
  /** Keeps none: the next start draws only the app's own first screen. */
  forget(): void;
  /** The app's first screen is drawn: the picture goes, and input held on it goes to the app. */
  handOver(): void;
}

/** A signed-in account as the sign-in service reports it. */
export interface CloudAccount {
  id: string;
  email: string;
  name: string;
  /** Google's ID token (a local custom token for the preview's test identity). */
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInService {
  /** Set when the account is not a real Google account (the preview's local test identity): the screen shows it. */
  readonly testIdentityLabel?: string;
  signOut(): Promise<void>;
  /** Rejects when the phone's Play services are missing (Android); resolves elsewhere. */
  hasPlayServices(): Promise<void>;
  /** Interactive sign-in; rejects when cancelled or failed (`code` says which, where the platform tells). */
  signIn(): Promise<CloudAccount>;
}

/** A failed cloud call; `code` is the database's, e.g. "PERMISSION_DENIED". */
export interface CloudFailure extends Error {
  code?: string;
}

/** Children of a node, each as its key and its value, in the database's key order. */
export type CloudChildren = readonly (readonly [key: string, value: unknown])[];

export interface CloudDatabase {
  /** Replaces whatever is at the path; rejects with a CloudFailure. */
  write(path: string, value: unknown): Promise<void>;
  /**
   * In one write, sets each member (a path below `path`, e.g. "Session/12") to its value, a null removing it;
   * everything else at the path stays. Rejects with a CloudFailure. Absent on stand-ins that only write whole
   * values: each member is then written on its own.
   */
  update?(path: string, members: Record<string, unknown>): Promise<void>;
  /** The value at the path once (null when there is none); rejects with a CloudFailure. */
  readOnce(path: string): Promise<unknown>;
  /**
   * The children of the node at the path, read once in pages, in the database's key order (keys that are 32-bit
   * whole numbers first, by number, then the others as text). The first page holds at most `pageSize` children;
   * `onPage` may settle with the size of the next one (the same size otherwise). Each page is asked for from the key
   * after the last one handed over, once `onPage` has settled, so a large node is never parsed in one go and the
   * screen draws while each page is on its way. Resolves after the last page; no page at all when the node has no
   * children (it holds nothing, or a single value). Rejects with a CloudFailure when a page fails, or with what
   * `onPage` threw. Absent where a path can only be read whole (stand-ins): use readOnce there.
   */
  readChildrenInPages?(
    path: string,
    pageSize: number,
    onPage: (children: CloudChildren) => void | number | Promise<void | number>,
  ): Promise<void>;
}

export interface CloudService {
  /** Signs the cloud client in with the account's credential. */
  signIn(account: CloudAccount): Promise<void>;
  /** The database of backup groups (Data Sync). */
  groups(): CloudDatabase;
  /** The database of card records (Card Configuration). */
  cards(): CloudDatabase;
}

/** The cloud project of this deployment; never built into the app. */
export interface CloudSettings {
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId?: string;
  };
  /** The second database, of card records; the backup database when not set. */
  cardsDatabaseURL?: string;
  googleWebClientId?: string;
  /** Desktop preview only: the local sign-in endpoint on 127.0.0.1. */
  authEmulatorUrl?: string;
  /** Desktop preview only: the identity the local sign-in endpoint signs in as. */
  testIdentity?: { email: string; name: string };
}

export interface AppRestartService {
  restart(): void;
}

export interface Logger {
  log(...parts: unknown[]): void;
}

export interface AlertService {
  /** Shows a message with an "OK" button. */
  alert(message: string, title?: string): void;
  /** Buttons in order; resolves with the pressed label. */
  confirm?(message: string, buttons: string[]): Promise<string>;
}

export interface Settings {
  /** Where every datagram goes; the kit's broadcast address by default. */
  dashboardHost: string;
  dashboardPort: number;
  /** The local UDP port the app listens on. */
  listenPort: number;
  /** SSID prefix that marks a dashboard's network. */
  dashboardSsidPrefix: string;
  /** Desktop bridge WebSocket URL (web build only). */
  bridgeUrl?: string;
  /** Desktop preview only: a brand-new database starts with two athletes chosen for play. */
  demoAthletes?: boolean;
  /** Absent when this deployment has no cloud project: the cloud screens say backup is not set up. */
  cloud?: CloudSettings;
}

export interface SharedFile {
  name: string;
  text: string;
  mimeType: string;
}

export interface FileShareService {
  /** Hands files to the user: the share sheet on a phone, downloads in the browser; rejects when it cannot. */
  shareFiles(files: readonly SharedFile[], title: string): Promise<void>;
}

/** What a pick of a text file gave: its text, or why there is none. */
export type PickedTextFile =
  | { kind: 'picked'; name: string; text: string }
  | { kind: 'tooLarge'; name: string; bytes: number }
  | { kind: 'cancelled' };

export interface FilePickerService {
  /**
   * Lets the user choose one file of these types (MIME types; browsers also take ".ext") and reads it as UTF-8
   * text. A file over `maxBytes` is not read. Rejects when the file cannot be read.
   */
  pickTextFile(types: readonly string[], maxBytes: number): Promise<PickedTextFile>;
}

export interface Services {
  settings: Settings;
  sqlite: SqlDriverFactory;
  udp: UdpService;
  wifi: WifiService;
  lifecycle: LifecycleService;
  permissions: PermissionService;
  logger: Logger;
  alert: AlertService;
  restart: AppRestartService;
  /** Without one (some tests), dashboard passwords stay in their database records. */
  secrets?: SecretStore;
  qrScanner?: QrScannerService;
  /** Both absent when cloud backup is not set up. */
  google?: GoogleSignInService;
  cloud?: CloudService;
  /** Absent in tests that share nothing: the export buttons then say sharing is not available. */
  fileShare?: FileShareService;
  /** Absent in tests that pick no file: the roster import then says choosing a file is not available. */
  filePicker?: FilePickerService;
}
