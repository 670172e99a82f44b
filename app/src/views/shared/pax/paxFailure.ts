// A fault the PAX screens did not foresee (a malformed service answer, a new
// signature that does not check out) is told to the user, never only logged.
// Network failures have had their toast from the HTTP client already.
import { isAxiosError } from 'axios';
import { toast } from '@/core/feedback/messages';
import { refusalText } from '@/core/refusalText';

export function reportPaxFailure(what: string, failure: unknown): void {
  console.error(what, failure);
  if (failure instanceof Error && !isAxiosError(failure)) toast.error(refusalText(failure));
}
