export const ACCESS_CODE_HASH_SCHEME: 'sha256';
export function hashAccessCode(code: string, salt?: Uint8Array): string;
