export interface BuildSettings {
  defaultStartPage: string;
  /** "sha256$<salt-hex>$<digest-hex>" */
  accessCodeHash: string;
  accessCodeDigitsOnly: boolean;
}

export interface BuildKind {
  /** A release export or prebuild. */
  production?: boolean;
  /** The profile of a build on EAS's workers; undefined elsewhere. */
  easBuildProfile?: string;
}

export function checkBuildSettings(
  env: Record<string, string | undefined>,
  kind?: BuildKind,
): { settings: BuildSettings; warnings: string[] };

export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  options?: BuildKind & { warn?: (message: string) => void },
): BuildSettings;

/** A build setting that cannot work; its message is the sentence to show. */
export class BuildSettingError extends Error {}

/** The environment variable that marks a build's warnings as given. */
export const WARNED_MARK: 'KIOSK_BUILD_WARNED';
