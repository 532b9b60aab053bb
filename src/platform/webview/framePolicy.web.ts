/**
 * The app document's Content-Security-Policy for its page frame. A browser lets no script stop a
 * navigation inside a frame of another origin, but a `frame-src` policy on the parent document
 * does: the frame shows the browser's "blocked" page instead, and the parent hears of it through
 * `securitypolicyviolation`. A policy once inserted cannot be loosened or changed without loading
 * the document anew.
 *
 * index.html's start script puts the first start's policy in force before it starts its frame;
 * the app finds it in the document, as it finds one of its own.
 */

/** The policy's element; the document holds one at most. */
const POLICY_ID = 'kiosk-frame-policy';

/** The outcome of asking for a policy. */
export type FramePolicyOutcome =
  /** The document had this policy (or none, as asked) already. */
  | 'kept'
  /** Put in force now: a frame started before was held to no policy. */
  | 'inserted'
  /** Another policy stands: the document is loading anew, which takes up the asked one. */
  | 'reloading';

const policyText = (sources: readonly string[]) => `frame-src ${sources.join(' ') || "'none'"}`;

/**
 * Puts the frame policy for these sources in force; undefined asks for none. The first policy
 * of a document is inserted at once; a different one needs the document loaded anew.
 */
export function applyFramePolicy(sources: readonly string[] | undefined): FramePolicyOutcome {
  const wanted = sources === undefined ? undefined : policyText(sources);
  const inForce = document.getElementById(POLICY_ID)?.getAttribute('content') ?? undefined;
  if (wanted === inForce) return 'kept';
  // Asking for none while one stands would loosen it, too.
  if (inForce !== undefined || wanted === undefined) {
    window.location.reload();
    return 'reloading';
  }
  const meta = document.createElement('meta');
  meta.id = POLICY_ID;
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = wanted;
  document.head.appendChild(meta);
  return 'inserted';
}

/** Whether a policy violation is one of the frame policy's refusals. */
export const isFrameRefusal = (event: SecurityPolicyViolationEvent): boolean =>
  event.effectiveDirective === 'frame-src' || event.effectiveDirective === 'child-src';
