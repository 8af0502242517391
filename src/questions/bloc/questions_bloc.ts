import { Subject, type Observable } from 'rxjs';

import { updateGraphQLClient, type GraphQLClient } from '../../client';
import { RecordReadError } from '../../graphql/record';
import { log } from '../../platform/log';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { QuestionsModel } from '../models/questions_model';
import { QuestionRepository } from '../repository/questions_repository';

/** Loads the frequently asked questions; each load pushes one list, empty when nothing usable came. */
export class QuestionsBloc {
  client: GraphQLClient | null = null;
  private _questionRepository: QuestionRepository | null = null;
  private readonly _ready: Promise<QuestionRepository>;
  private readonly _questions = new Subject<QuestionsModel[]>();

  /** A listener gets only the lists pushed after it subscribed. */
  readonly questionsActive: Observable<QuestionsModel[]> = this._questions.asObservable();

  constructor() {
    this._ready = updateGraphQLClient(true).then((client) => {
      this.client = client;
      this._questionRepository = new QuestionRepository(client);
      return this._questionRepository;
    });
    // a load that meets a failed client ends in an empty list
    this._ready.catch(() => log('No client'));
  }

  async getQuestionsApp(): Promise<void> {
    let list: QuestionsModel[] = [];
    try {
      if (await new CheckConnectivity().checkConnectivity()) {
        const records = await (await this._ready).getQuestionAppGraphQL();
        if (records !== null && records.length > 0) list = records.map(QuestionsModel.fromRecord);
      } else {
        log('No connected');
      }
    } catch (error) {
      log(
        error instanceof RecordReadError ? 'Unreadable questions answer' : 'Questions load failed',
      );
    }
    this._questions.next(list);
  }

  close(): void {
    this._questions.complete();
  }
}
