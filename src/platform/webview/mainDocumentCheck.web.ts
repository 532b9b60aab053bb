import { isServerError, type WebViewFailure } from '@/logic/loadFailure';

/** Whether the main document arrives, and if not, why. */
export type MainDocumentVerdict = { arrives: true } | { arrives: false; failure: WebViewFailure };

const ARRIVES: MainDocumentVerdict = { arrives: true };
/** Answers to HEAD that speak of the method, not of the page: such a server is asked by GET. */
const HEAD_NOT_SERVED: ReadonlySet<number> = new Set([405, 501]);

/** The key in this tab's sessionStorage that lists the page servers known to refuse CORS. */
export const SERVERS_WITHOUT_CORS_KEY = 'kioskPageServersWithoutCors';

/**
 * The origins whose servers answer but let no other origin read their answers (no
 * Access-Control-Allow-Origin). Every CORS request to such a server prints two lines in the
 * browser's console and tells nothing, so it is made once per server for as long as the tab
 * lives (a reload of the app, as a new build or a browser that restores the tab brings, keeps
 * what was learnt). A server that starts answering CORS is read again in the next session.
 */
class ServersWithoutCors {
  /** What this document learnt, also where sessionStorage cannot be used. */
  private readonly learnt = new Set<string>();

  has(origin: string): boolean {
    return this.learnt.has(origin) || this.stored().includes(origin);
  }

  add(origin: string): void {
    this.learnt.add(origin);
    try {
      const origins = new Set([...this.stored(), origin]);
      sessionStorage.setItem(SERVERS_WITHOUT_CORS_KEY, JSON.stringify([...origins]));
    } catch {
      // Storage that is full or switched off: this document still remembers.
    }
  }

  private stored(): string[] {
    try {
      const value: unknown = JSON.parse(sessionStorage.getItem(SERVERS_WITHOUT_CORS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
    } catch {
      return [];
    }
  }
}

const serversWithoutCors = new ServersWithoutCors();

export interface CheckOptions {
  /** Aborted when the display that asked has gone; the check then reports the page arriving. */
  signal: AbortSignal;
  /**
   * Whether a redirect may be followed. Where the operator lists the hosts the page may go to,
   * the check stops at the start page's own server: a redirect may lead to a host outside the
   * list, which nothing of the kiosk may ever ask.
   */
  followRedirects: boolean;
}

/**
 * Whether the main document arrives, as far as a script of another origin can tell. An iframe
 * fires its load event for the browser's own error page too, so the frame alone says nothing.
 *
 * 1. A CORS-mode HEAD reads the status where the page's server allows it (its answers carry
 *    Access-Control-Allow-Origin): a 5xx is a failed load, anything else a page to show. A HEAD
 *    answered 405 or 501 says only that the server serves no HEAD, so a GET asks again (its
 *    body is not read). A HEAD answered 200 is taken as the server's word, even where its GET
 *    would fail: asking twice would double every check for every server.
 * 2. Otherwise, and from then on for a server that refused CORS, only reachability can be seen:
 *    an opaque (no-cors) answer, whatever its status, against a rejection on a network failure.
 *    HEAD keeps it light, the page itself is fetched once, by the frame; a server that drops or
 *    resets HEAD gets one GET, whose answer decides and whose body is not read. Such a request
 *    follows every redirect, so it is not made where redirects may not be followed.
 */
export async function checkMainDocument(
  url: string,
  { signal, followRedirects }: CheckOptions,
): Promise<MainDocumentVerdict> {
  // The page view hands over web addresses only; the browser's parser writes their origin.
  const origin = URL.canParse(url) ? new URL(url).origin : url;
  const ask = async (method: 'HEAD' | 'GET', mode: RequestMode) => {
    const request = new AbortController();
    try {
      return await fetch(url, {
        method,
        mode,
        cache: 'no-store',
        redirect: followRedirects ? 'follow' : 'manual',
        signal: AbortSignal.any([signal, request.signal]),
      });
    } finally {
      // The headers were enough.
      request.abort();
    }
  };

  let corsRefused = false;
  if (!serversWithoutCors.has(origin)) {
    let headAnswered = false;
    try {
      let answer = await ask('HEAD', 'cors');
      headAnswered = true;
      if (HEAD_NOT_SERVED.has(answer.status)) answer = await ask('GET', 'cors');
      if (!isServerError(answer.status)) return ARRIVES;
      return { arrives: false, failure: { kind: 'serverError', status: answer.status } };
    } catch {
      if (signal.aborted) return ARRIVES;
      corsRefused = !headAnswered;
    }
  }
  // A browser makes no request without CORS that stops at a redirect, and a redirect may lead to
  // a host outside the operator's list, which nothing of the kiosk may ask: under a list, what
  // CORS did not tell cannot be asked, and the page counts as arriving.
  if (!followRedirects) return ARRIVES;
  for (const method of ['HEAD', 'GET'] as const) {
    try {
      await ask(method, 'no-cors');
      // The same request that CORS made fail went through without it: the server answers, but
      // not to CORS. (A server that reset both HEADs proved nothing about CORS.)
      if (corsRefused && method === 'HEAD') serversWithoutCors.add(origin);
      return ARRIVES;
    } catch {
      if (signal.aborted) return ARRIVES;
    }
  }
  return { arrives: false, failure: { kind: 'unreachable' } };
}
