export interface StaticServer {
  /** The export's address, ending in "/". */
  url: string;
  /** The same without the trailing "/". */
  origin: string;
  /** Answers GET and HEAD of this path (e.g. "/kiosk-config.json") with the body, in place of the export. */
  serveBeside(pathname: string, body: string): void;
  /** Stops answering every path given to serveBeside. */
  forgetServed(): void;
  close(): Promise<void>;
}

export function startStaticServer(
  root: string,
  options?: { caching?: 'none' | 'deployed'; host?: string; port?: number },
): Promise<StaticServer>;
export function cacheControlFor(pathname: string): string;
/** Headers on every file of the export: no framing, and an agent cluster of the app's origin. */
export const APP_HEADERS: Readonly<Record<string, string>>;
export const CHROMIUM_FLAGS: readonly string[];
export function findChromium(): string | null;
