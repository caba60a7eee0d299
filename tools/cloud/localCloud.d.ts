// Types of the local cloud (plain Node JS in localCloud.js) for TypeScript tests and tools.
import type FirebaseServer from 'firebase-server';

export interface LocalCloudOptions {
  /** Ports on 127.0.0.1; 0 or absent for free ones. */
  port?: number;
  cardsPort?: number;
  /** Port of the sign-in endpoint. */
  authPort?: number;
  /** Origins of the web pages that may use the cloud (the app's); a request naming another origin is refused. */
  allowedOrigins?: string[];
  /** Where refused connections and requests are reported. */
  log?: (line: string) => void;
  /** Secret the sign-in endpoint signs tokens with and the databases check them with; random by default. */
  secret?: string;
  groupRules?: object;
  cardRules?: object;
}

export interface LocalCloudUrls {
  readonly databaseUrl: string;
  readonly cardsDatabaseUrl: string;
  readonly authUrl: string;
}

export interface LocalCloud extends LocalCloudUrls {
  readonly ports: { groups: number; cards: number; auth: number };
  readonly projectId: string;
  readonly groups: FirebaseServer;
  readonly cards: FirebaseServer;
  /** The page's "cloud" settings for this cloud, signing in as the given identity. */
  pageSettings(identity?: { email: string; name: string }): PageCloudSettings;
  close(): Promise<void>;
}

export interface PageCloudSettings {
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  cardsDatabaseURL: string;
  authEmulatorUrl: string;
  testIdentity?: { email: string; name: string };
}

export function startLocalCloud(opts?: LocalCloudOptions): Promise<LocalCloud>;
export function pageSettingsOf(
  urls: LocalCloudUrls,
  identity?: { email: string; name: string },
): PageCloudSettings;
export function signToken(claims: object, secret: string): string;
export function verifyToken(token: string, secret: string): Record<string, unknown> | null;
export function identityOfCustomToken(text: string): { uid: string; email: string; name: string } | null;
export const GROUP_RULES: string;
export const CARD_RULES: string;
export const PROJECT_ID: string;
