import { resetFirstScreen } from './src/first_screen';

// Work a test's start left waiting for the first screen (the version check, the chunks' preload,
// the offline shell) belongs to that test: it would otherwise keep its worker alive past the run.
afterEach(resetFirstScreen);
