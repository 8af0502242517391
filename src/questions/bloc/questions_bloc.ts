import type { Observable } from 'rxjs';

import { ListLoader } from '../../state/loader';
import { QuestionsModel } from '../models/questions_model';
import { QuestionRepository } from '../repository/questions_repository';

/** Loads the frequently asked questions; each load pushes one list, empty when nothing usable came. */
export class QuestionsBloc extends ListLoader<QuestionRepository, QuestionsModel> {
  constructor() {
    super((client) => new QuestionRepository(client), 'questions');
  }

  get _questionRepository(): QuestionRepository | null {
    return this.repository;
  }

  /** A listener gets only the lists pushed after it subscribed. */
  get questionsActive(): Observable<QuestionsModel[]> {
    return this.stream;
  }

  getQuestionsApp(): Promise<void> {
    return this.loadList(async (repository) =>
      (await repository.getQuestionAppGraphQL())?.map(QuestionsModel.fromRecord),
    );
  }
}
