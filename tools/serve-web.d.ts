// Types of serve-web.js for TypeScript tests and tools.
export interface WebServer {
  /** 'http://127.0.0.1:<port>' */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeWebOptions {
  distDir: string;
  port?: number;
  host?: string;
  /** Served as /hulvo-config.json; a function is asked on every request. */
  config?: object | (() => object);
}

export function serveWeb(opts: ServeWebOptions): Promise<WebServer>;
export const CONFIG_PATH: string;
