import { useEffect, useRef } from 'react';

import { MessageBar } from './message_bar';
import type { FormBloc, FormStateKind } from '../state/form';

// How a screen reacts to its form's outcomes; a failure's words go to the message bar.

type Reactions<S> = {
  submitting?: () => void;
  success?: (value: S) => void;
  failure?: (message: string | null) => void;
};

/**
 * Runs a screen's reaction each time the form's state changes kind. A message the failure
 * reaction shows stays only until the patient edits a field again.
 */
export function useFormReactions<S>(form: FormBloc<S>, reactions: Reactions<S>): void {
  const latest = useRef(reactions);
  useEffect(() => {
    latest.current = reactions;
  });
  useEffect(() => {
    let previous: FormStateKind = form.currentState.kind;
    const subscription = form.state.subscribe((state) => {
      if (state.kind === previous) return;
      previous = state.kind;
      const r = latest.current;
      if (state.kind === 'submitting') r.submitting?.();
      else if (state.kind === 'success') r.success?.(state.value);
      else if (state.kind === 'failure') {
        const { message } = state;
        MessageBar.releasedBy(
          (dismiss) => {
            const edits = form.edits().subscribe(dismiss);
            return () => edits.unsubscribe();
          },
          () => r.failure?.(message),
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [form]);
}
