import { MAX_ANSWER_BYTES, OversizedAnswerError, refuseAnnounced } from './answer_bound';

// The browser streams an answer: reading stops at the bound, so an answer sent without its
// length is not held whole either.

/** The answer's text, refused past `MAX_ANSWER_BYTES` as it streams in. */
export async function boundedText(response: Response): Promise<string> {
  refuseAnnounced(response);
  const body = response.body;
  if (body === null) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > MAX_ANSWER_BYTES) {
      reader.cancel().catch(() => undefined);
      throw new OversizedAnswerError('The answer is larger than any list');
    }
    text += decoder.decode(value, { stream: true });
  }
}
