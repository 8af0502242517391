import { useEffect, useRef, useState } from 'react';

import { MessageBar } from './message_bar';
import type { FormBloc, FormStateKind } from '../state/form';

// How a screen reacts to its form's outcomes; a failure's words go to the message bar.

type Reactions<S> = {
  submitting?: () => void;
  success?: (value: S) => void;
  failure?: (message: string | null) => void;
  /** The screen went away while a submission was on its way. */
  leftSubmitting?: () => void;
};

/**
 * The one way a screen owns a form, as `useLoad` owns a loader: created with the screen, its
 * outcomes followed (`useFormReactions`), closed when the screen goes away. The form owns its
 * client: a submit before the client is here waits for it.
 */
export function useForm<F extends FormBloc<S>, S = FormValue<F>>(
  create: () => F,
  reactions: Reactions<S>,
): F {
  const [form] = useState(create);
  const latest = useRef(reactions);
  useEffect(() => {
    latest.current = reactions;
  });
  useEffect(
    () => () => {
      if (form.currentState.kind === 'submitting') latest.current.leftSubmitting?.();
      form.close();
    },
    [form],
  );
  useFormReactions(form, reactions);
  return form;
}

type FormValue<F> = F extends FormBloc<infer S> ? S : never;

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
