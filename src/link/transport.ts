import type { AlertService, Logger, Settings, UdpService, UdpSocket } from '@/platform/types';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** A redraw request without arguments, handed over by the Home screen. */
export type Refresh = () => void;

export const NETWORK_ERROR_ALERT = 'Network Error: Please check your connection with the dashboard';

export interface TransportDeps {
  udp: UdpService;
  settings: Pick<Settings, 'dashboardHost' | 'dashboardPort' | 'listenPort'>;
  logger: Logger;
  alert: AlertService;
  /** Every received text, with the refresh function stored by `send` (undefined before the first one). */
  onText(text: string, refresh: Refresh | undefined): void;
  /** Opens a fresh session record; called by `send` when its session flag is set. */
  newSession(): void;
}

export interface Transport {
  send(text: string, sessionFlag: boolean, refresh?: Refresh): void;
  conn(host: string, port: number, text: string): void;
  close(): void;
}

/** Only the first NUL goes: the dashboard ends its texts with one, and anything after it is the text's own. */
export function withoutFirstNul(text: string): string {
  return text.replace('\u0000', '');
}

function trace(err: unknown): string {
  if (err instanceof Error) return err.stack ?? `${err.name}: ${err.message}`;
  return String(err);
}

/** Binds the socket at once; it is the one socket of the process and is kept until `close` (tests only). */
export function createTransport(deps: TransportDeps): Transport {
  const { logger, alert, settings } = deps;
  let storedRefresh: Refresh | undefined;
  let socket: UdpSocket | undefined;

  const serverError = (err: unknown) => logger.log(`server error:\n${trace(err)}`);

  try {
    socket = deps.udp.createSocket();
    socket.onError(serverError);
    socket.onMessage((data) => {
      let text: string;
      try {
        text = withoutFirstNul(decodeUtf8(data));
      } catch (err) {
        serverError(err);
        return;
      }
      // A fault while handling one datagram must not reach the socket's event loop and stop later ones.
      try {
        deps.onText(text, storedRefresh);
      } catch (err) {
        logger.log('message handling failed:', err);
      }
    });
    socket.bind(settings.listenPort, () => logger.log('listening'));
  } catch (err) {
    // The app goes on without receiving; every send then fails and says so.
    serverError(err);
  }

  function conn(host: string, port: number, text: string): void {
    // One alert per send, whether the socket throws at hand-over or reports the error later (or both, or twice).
    let failed = false;
    let settled = false;
    const fail = (err: unknown) => {
      if (failed) return;
      failed = true;
      logger.log(err);
      alert.alert(NETWORK_ERROR_ALERT);
    };
    try {
      const data = encodeUtf8(text);
      logger.log('Sending...');
      if (!socket) throw new Error('The UDP socket could not be created');
      socket.send(data, port, host, (err) => {
        if (settled || failed) return;
        settled = true;
        if (err) fail(err);
        logger.log('message was sent');
      });
    } catch (err) {
      fail(err);
    }
  }

  function send(text: string, sessionFlag: boolean, refresh?: Refresh): void {
    if (refresh) storedRefresh = refresh;
    try {
      storedRefresh?.();
      if (sessionFlag) deps.newSession();
      conn(settings.dashboardHost, settings.dashboardPort, text);
    } catch (err) {
      // The caller is never told: a failed step only means this text is not sent.
      logger.log('send failed:', err);
    }
  }

  return {
    send,
    conn,
    close() {
      try {
        socket?.close();
      } catch (err) {
        logger.log('closing the socket failed:', err);
      }
    },
  };
}
