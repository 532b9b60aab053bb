import { ACCESS_CODE_HASH } from '@/config';
import { verifyAccessCode } from '@/logic/accessCode';
import { reportError } from '@/logic/reportError';
import { sha256 } from '@/platform/digest';

/** Whether the entered text is the access code. A build whose record is broken lets nobody in. */
export async function isAccessCode(entered: string): Promise<boolean> {
  try {
    return await verifyAccessCode(entered, ACCESS_CODE_HASH, sha256);
  } catch (error) {
    reportError(error);
    return false;
  }
}
