export interface StaticServer {
  /** The export's address, ending in "/". */
  url: string;
  /** The same without the trailing "/". */
  origin: string;
  close(): Promise<void>;
}

export function startStaticServer(root: string): Promise<StaticServer>;
export const CHROMIUM_FLAGS: readonly string[];
export function findChromium(): string | null;
