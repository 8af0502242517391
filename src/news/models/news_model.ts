import type { News$Query$News } from '../../graphql/graphql_api.graphql';

/** One news item as the news screen shows it. */
export class NewsModel {
  constructor(
    readonly id: string,
    readonly news: string,
    readonly creationDate: Date,
    readonly modificationDate: Date,
    /** Carried from the server; inactive items are shown like any other. */
    readonly active: boolean,
  ) {}

  static fromRecord(record: News$Query$News): NewsModel {
    return new NewsModel(
      record.id,
      record.news,
      record.creationDate,
      record.modificationDate,
      record.active,
    );
  }
}
