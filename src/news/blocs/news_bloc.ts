import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { NewsModel } from '../models/news_model';
import { NewsRepository } from '../repository/news_repository';

/** Loads the provider's news; each load pushes one list, empty when nothing usable came. */
export class NewsBloc {
  client: GraphQLClient | null = null;
  private _newsRepository: NewsRepository | null = null;
  private readonly _ready: Promise<NewsRepository>;
  private readonly _news = new Subject<NewsModel[]>();

  /** A listener gets only the lists pushed after it subscribed. */
  readonly newsActive: Observable<NewsModel[]> = this._news.asObservable();

  constructor() {
    this._ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this._newsRepository = new NewsRepository(client);
      return this._newsRepository;
    });
    // a load that meets a failed client ends in an empty list
    this._ready.catch(() => log('No client'));
  }

  async getNewsApp(): Promise<void> {
    let list: NewsModel[] = [];
    try {
      if (await new CheckConnectivity().checkConnectivity()) {
        const records = await (await this._ready).getNewsAppGraphQL();
        if (records !== null && records.length > 0) list = records.map(NewsModel.fromRecord);
      } else {
        log('No connected');
      }
    } catch (error) {
      log(error instanceof RecordReadError ? 'Unreadable news answer' : 'News load failed');
    }
    // a stream closed meanwhile takes nothing more
    this._news.next(list);
  }

  close(): void {
    this._news.complete();
  }
}
