// How much of an answer is read, on both platforms (bounded_text.ts and its browser form).

export class OversizedAnswerError extends Error {
  override name = 'OversizedAnswerError';
}

/**
 * The largest answer read, in bytes (1 MiB). The longest list the app asks for is a patient's
 * history: 2,500 appointments (one a week for 48 years) at some 400 bytes each is 1 MB; a
 * doctor's agenda, every 20-minute slot of 35 whole days, some 250 KB. An answer beyond it is
 * no list a patient has, and parsing it would hold hundreds of megabytes on the phone.
 */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** Throws when the answer announces more than the bound. */
export function refuseAnnounced(response: Response): void {
  const announced = Number(response.headers.get('Content-Length') ?? '');
  if (announced > MAX_ANSWER_BYTES) {
    response.body?.cancel().catch(() => undefined);
    throw new OversizedAnswerError('The answer is larger than any list');
  }
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // a surrogate pair (4 bytes) counts 2 for each half
    else if (code >= 0xd800 && code < 0xe000) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}
