import { log } from './log';

// Work made of named steps that must all be tried: each runs on its own, in turn, so one that
// fails is logged by name and never keeps the next from running.

export type Step = { readonly name: string; readonly run: () => Promise<void> | void };

/** Runs `steps` one after the other; resolves once all have been tried. */
export async function runSteps(event: string, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch {
      log(`${event}: ${step.name} failed`);
    }
  }
}
