// Types of supervisor.js.
import type { LocalCloudUrls, PageCloudSettings } from './localCloud';

export interface SupervisedCloud extends LocalCloudUrls {
  readonly ports: { groups: number; cards: number; auth: number };
  pageSettings(identity?: { email: string; name: string }): PageCloudSettings;
  /**
   * Read from the current child, so it changes after a restart while `ports` stay the same.
   */
  pid(): number | undefined;
  /**
   * Turns true at the sixth unasked stop within 60 seconds; no further child is started then.
   */
  givenUp(): boolean;
  close(): Promise<void>;
}

export function startSupervisedCloud(opts?: {
  port?: number;
  cardsPort?: number;
  authPort?: number;
  allowedOrigins?: string[];
  log?: (line: string) => void;
}): Promise<SupervisedCloud>;

export function cloudPortsFromEnv(env?: Record<string, string | undefined>): {
  port: number;
  cardsPort: number;
  authPort: number;
};
