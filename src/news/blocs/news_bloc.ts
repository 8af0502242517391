import type { Observable } from 'rxjs';

import { ListLoader } from '../../state/loader';
import { NewsModel } from '../models/news_model';
import { NewsRepository } from '../repository/news_repository';

/** Loads the provider's news; each load pushes one list, empty when nothing usable came. */
export class NewsBloc extends ListLoader<NewsRepository, NewsModel> {
  constructor() {
    super((client) => new NewsRepository(client), 'news');
  }

  get _newsRepository(): NewsRepository | null {
    return this.repository;
  }

  /** A listener gets only the lists pushed after it subscribed. */
  get newsActive(): Observable<NewsModel[]> {
    return this.stream;
  }

  getNewsApp(): Promise<void> {
    return this.loadList(async (repository) =>
      (await repository.getNewsAppGraphQL())?.map(NewsModel.fromRecord),
    );
  }
}
