/*
 * Renders a component that builds a SlowForm through useForm, then checks that a rerender reuses
 * the form, that its states reach the callbacks in order, and that unmounting completes its state
 * stream. The factory and the callbacks write to two module-level arrays, which the assertions
 * read.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FormBloc } from '../../state/form';
import { useForm } from '../form_reactions';

// a submission that stays on its way until the test lets it end
class SlowForm extends FormBloc<string> {
  protected override readonly needsSession = false;
  /**
   * Null until onSubmitting runs, so a test has to submit before it can finish.
   */
  finish: (() => void) | null = null;
  protected onSubmitting(): Promise<void> {
    return new Promise((resolve) => {
      this.finish = () => {
        this.emitSuccess('hecho');
        resolve();
      };
    });
  }
}

const seen: string[] = [];
let made: SlowForm[] = [];

function Screen(): React.ReactElement {
  useForm(
    () => {
      const form = new SlowForm();
      made.push(form);
      return form;
    },
    {
      submitting: () => seen.push('submitting'),
      success: (value) => seen.push(value),
      leftSubmitting: () => seen.push('left'),
    },
  );
  return <Text>Formulario</Text>;
}

beforeEach(() => {
  seen.length = 0;
  made = [];
});

describe('a screen owns its form', () => {
  it('makes one form for the screen and follows its outcomes', async () => {
    const view = render(<Screen />);
    view.rerender(<Screen />);
    expect(made).toHaveLength(1);
    // `void` drops submit's result, so act does not wait for a submission that ends only through
    // the finish() call below.
    await act(async () => void made[0].submit());
    await act(async () => made[0].finish?.());
    expect(seen).toEqual(['submitting', 'hecho']);
  });

  // Unmounting in mid-submission adds 'left' after 'submitting'; an idle form reports nothing.
  it.each([
    ['while a submission is on its way', true, ['submitting', 'left']],
    ['with nothing on its way', false, []],
  ])('closes the form when the screen goes, %s', async (_case, submitting, expected) => {
    const view = render(<Screen />);
    if (submitting) await act(async () => void made[0].submit());
    let completed = false;
    made[0].state.subscribe({ complete: () => (completed = true) });
    view.unmount();
    expect(completed).toBe(true);
    expect(seen).toEqual(expected);
  });
});
