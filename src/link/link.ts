// The dashboard link as the rest of the app sees it: the transport and the recorder wired to each other.
import type { AlertService, Logger, Settings, UdpService } from '@/platform/types';
import type { ObjectStore } from '@/store/db/types';
import type { AppStore } from '@/store/store';
import { createRecorder } from './recorder';
import type { SessionJournal } from './sessionJournal';
import type { SessionRecord } from './sessionRecord';
import { createTransport, type Refresh, type Transport } from './transport';

export type { Refresh } from './transport';

export interface DashboardLink {
  /** Sends a text to the dashboard; with the session flag a new session record is opened first. Never throws. */
  send(text: string, sessionFlag: boolean, refresh?: Refresh): void;
  /** The low-level send to a host and port; a failure shows the network alert. */
  conn(host: string, port: number, text: string): void;
  /** Handles one received text (the transport calls it for every datagram). */
  parseMessage(text: string, refresh?: Refresh): void;
  newSession(): void;
  /** Ends the current session; sends the stop message unless told not to. */
  stopAction(sendStop?: boolean): void;
  /** The user's stop: results keep counting but reopen nothing; the session ends after `delayMs`. */
  stopLater(delayMs: number, sendStop?: boolean): void;
  /** Journals the running play's latest results at once, as the app or page goes away. */
  journalNow(): void;
  readonly record: SessionRecord;
  /** Goes on with a play found running at start-up: results that come before a new play are recorded in it. */
  resume(record: SessionRecord): void;
  /** Closes the socket. The app never does; tests do. */
  close(): void;
}

export interface DashboardLinkDeps {
  store: AppStore;
  db: ObjectStore;
  udp: UdpService;
  settings: Settings;
  logger: Logger;
  alert: AlertService;
  /** Where plays that could not be stored are kept until a later start. */
  journal?: SessionJournal;
  now?: () => Date;
}

/** Creates the link and binds its socket; made once per process, at start-up. */
export function createDashboardLink(deps: DashboardLinkDeps): DashboardLink {
  const recorder = createRecorder({
    store: deps.store,
    db: deps.db,
    logger: deps.logger,
    alert: deps.alert,
    journal: deps.journal,
    now: deps.now,
    // The transport is made just below; the recorder only sends once a play ends.
    send: (text, sessionFlag) => transport.send(text, sessionFlag),
  });
  const transport: Transport = createTransport({
    udp: deps.udp,
    settings: deps.settings,
    logger: deps.logger,
    alert: deps.alert,
    onText: (text, refresh) => recorder.parseMessage(text, refresh),
    newSession: () => recorder.newSession(),
  });

  return {
    send: transport.send,
    conn: transport.conn,
    parseMessage: recorder.parseMessage,
    newSession: recorder.newSession,
    stopAction: (sendStop) => recorder.stopAction(sendStop),
    stopLater: recorder.stopLater,
    resume: recorder.resume,
    journalNow: recorder.journalNow,
    get record() {
      return recorder.record;
    },
    close: transport.close,
  };
}
