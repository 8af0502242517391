/** What the server takes as a new password, said on the screen and tested before sending. */
export const NEW_PASSWORD_RULES =
  'La contraseña debe tener al menos 6 caracteres, con letras y números, y no puede ser su fecha de nacimiento.';

export const NEW_PASSWORD_MESSAGES = {
  birthDate: 'La nueva contraseña no puede ser su fecha de nacimiento.',
  weak: 'La nueva contraseña debe tener al menos 6 caracteres, con letras y números.',
} as const;

/** Letters and digits only: "22/05/1985", "22-05-1985" and "22051985" are one date. */
const bare = (text: string) => text.replace(/[^\p{L}\d]/gu, '');

// The first login's password is the birth date: held here, in memory only, from the login to
// the change, so that the form can tell before sending that the new one repeats it.
let initial: string | null = null;

export const initialPassword = {
  hold(password: string): void {
    initial = password;
  },
  forget(): void {
    initial = null;
  },
};

/** The message for a new password the server would refuse, or null. */
export function newPasswordProblem(password: string): string | null {
  if (initial !== null && bare(password) === bare(initial)) return NEW_PASSWORD_MESSAGES.birthDate;
  if (password.length < 6 || !/\p{L}/u.test(password) || !/\d/.test(password)) {
    return NEW_PASSWORD_MESSAGES.weak;
  }
  return null;
}
