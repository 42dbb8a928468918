import { useEffect, useState } from 'react';
import { failureText } from '../../core/ui/messenger';
import { answerPage } from '../../core/ui/page-result';
import { useMountedRef } from '../../core/ui/use-mounted';

/** What a submitted step ends in: an answer for the opener, or a next step on the same page. */
export type FormOutcome<T> = { readonly answer: T } | { readonly stay: () => void };

/**
 * Busy and error state of a pushed form that answers its opener: a valid submission runs
 * its task, answers and goes back, or moves on in place; leaving without a save answers nothing.
 */
export function useAnsweringForm<T>(
  resultKey: string,
  goBack: () => void,
): {
  busy: boolean;
  error: string | null;
  clearError: () => void;
  submit: (invalid: string | null, task: () => Promise<FormOutcome<T>>) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  // After a save the page has already answered; this later answer is ignored.
  useEffect(() => () => answerPage(resultKey, undefined), [resultKey]);

  async function submit(
    invalid: string | null,
    task: () => Promise<FormOutcome<T>>,
  ): Promise<void> {
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const outcome = await task();
      if (!mounted.current) return;
      if ('answer' in outcome) {
        answerPage(resultKey, outcome.answer);
        goBack();
      } else {
        outcome.stay();
      }
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return { busy, error, clearError: () => setError(null), submit };
}
