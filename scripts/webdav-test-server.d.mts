export interface WebDavOptions {
  /** The page origin(s) CORS allows, e.g. http://localhost:4173; none unless given. */
  origin?: string | readonly string[];
  /** The DAV folder on a RAM disk of about this many bytes (whole 4 KB pages per file). */
  fullAfterBytes?: number;
}
export interface WebDavServer {
  /** The DAV folder's address, ending in a slash. */
  readonly url: string;
  readonly username: string;
  readonly password: string;
  /** The folder on disk, to look at; write to it through the server. */
  readonly directory: string;
  /** Stops Apache (an outage), keeping the folder; startServer brings it back on the same port. */
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
  /** Stops Apache and removes everything it had. */
  stop(): Promise<void>;
  cleanUpNow(): void;
}
export function startWebDav(options?: WebDavOptions): Promise<WebDavServer>;
