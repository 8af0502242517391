import {
  MAX_ANSWER_BYTES,
  OversizedAnswerError,
  refuseAnnounced,
  utf8Length,
} from './answer_bound';

// React Native's fetch gives the text whole (it has no stream): an answer is refused by its
// announced length before it is read, or else by its size before it is parsed.

/** The answer's text, refused past `MAX_ANSWER_BYTES`. */
export async function boundedText(response: Response): Promise<string> {
  refuseAnnounced(response);
  const text = await response.text();
  // a UTF-8 character is at least one byte: the text's length is a floor of its size
  if (text.length > MAX_ANSWER_BYTES || utf8Length(text) > MAX_ANSWER_BYTES) {
    throw new OversizedAnswerError('The answer is larger than any list');
  }
  return text;
}
