export interface BuildSettings {
  defaultStartPage: string;
  /** "sha256$<salt-hex>$<digest-hex>" */
  accessCodeHash: string;
  accessCodeDigitsOnly: boolean;
}

export function resolveBuildSettings(
  env: Record<string, string | undefined>,
  options?: { production?: boolean; easBuild?: boolean; warn?: (message: string) => void },
): BuildSettings;
