/** The pause a password form takes before it looks at its fields. */
export const PASSWORD_FORM_WAIT_MS = 500;

export type Wait = (ms: number) => Promise<void>;

export const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** "Error inesperado: " and the error's text, as the password forms show an unexpected error. */
export function unexpectedMessage(error: unknown): string {
  return `Error inesperado: ${error instanceof Error ? error.message : String(error)}`;
}
