// The web export is served by the same loopback server the benchmark uses.
export { startStaticServer as startAppServer } from '../../scripts/lib/loopback.cjs';
export type { StaticServer as AppServer } from '../../scripts/lib/loopback.cjs';
