export interface StaticServer {
  /** The export's address, ending in "/". */
  url: string;
  /** The same without the trailing "/". */
  origin: string;
  /**
   * Answers GET and HEAD of this path (e.g. "/kiosk-config.json") with the body, in place of the
   * export: `no-cache` with an ETag of the body, so an unchanged body revalidates with a 304.
   */
  serveBeside(pathname: string, body: string): void;
  /** Stops answering every path given to serveBeside, and forgets the statuses answered. */
  forgetServed(): void;
  /**
   * The statuses answered for a path with a file (200 or 304), oldest first; only for a server
   * started with `recordStatuses`.
   */
  statusesOf(pathname: string): number[];
  close(): Promise<void>;
}

export function startStaticServer(
  root: string,
  options?: {
    caching?: 'none' | 'deployed';
    host?: string;
    port?: number;
    /** Keeps every answer's status for statusesOf: for tests, never for a server that stays up. */
    recordStatuses?: boolean;
  },
): Promise<StaticServer>;
export function cacheControlFor(pathname: string): string;
/** Headers on every file of the export: no framing, and an agent cluster of the app's origin. */
export const APP_HEADERS: Readonly<Record<string, string>>;
export const CHROMIUM_FLAGS: readonly string[];
export function findChromium(): string | null;
