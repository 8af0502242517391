import { decimalInteger } from '../../function/decimal_integer';
import type { Questions$Query$Questions } from '../../graphql/graphql_api.graphql';
import { RecordReadError } from '../../graphql/record';

/** The server's id text as a decimal integer; anything else makes the answer unusable. */
function decimalId(text: string): number {
  const value = decimalInteger(text);
  if (value === null) {
    throw new RecordReadError('QuestionsModel', 'id', `not a decimal integer: "${text}"`);
  }
  return value;
}

/** One frequently asked question with its answer. */
export class QuestionsModel {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly answer: string,
    readonly creationDate: Date,
    readonly modificationDate: Date,
    readonly active: boolean,
  ) {}

  /** Throws RecordReadError when the id is not a decimal integer. */
  static fromRecord(record: Questions$Query$Questions): QuestionsModel {
    return new QuestionsModel(
      decimalId(record.id),
      record.question,
      record.answer,
      record.creationDate,
      record.modificationDate,
      record.active,
    );
  }
}
