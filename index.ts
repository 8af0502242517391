import { Platform } from 'react-native';

import { yieldToMain } from './src/platform/idle';

/* eslint-disable @typescript-eslint/no-require-imports -- each step reads its modules when it runs */
const start = (): void => (require('./src/main') as typeof import('./src/main')).main();

if (Platform.OS === 'web') {
  // A page reads the app's modules in three tasks rather than one long one, giving the main
  // thread back between them: the first screen's, then the root screen's, then the shell's.
  // (An app must register its root at once, while its bundle loads.)
  const steps = [() => require('./src/terms_page_popup'), () => require('./src/home_page'), start];
  void (async () => {
    for (const step of steps) {
      await yieldToMain();
      step();
    }
  })();
} else {
  start();
}
