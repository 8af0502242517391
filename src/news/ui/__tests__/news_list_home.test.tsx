import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { map, Subject } from 'rxjs';

import { NewsBloc } from '../../blocs/news_bloc';
import { NewsModel } from '../../models/news_model';
import { NewsListHome } from '../news_list_home';
import { latestModification, ListCardNews, newsDateText } from '../widgets/list_card_news';

jest.mock('../../blocs/news_bloc');

const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi);
const item = (id: string, news: string, modified: Date, active = true) =>
  new NewsModel(id, news, at(2022, 1, 1, 8, 0), modified, active);

describe('the date of the news tab', () => {
  it.each([
    [at(2022, 11, 15, 7, 56), 'Martes, nov 15, 2022 - 07:56 am'],
    [at(2022, 11, 14, 19, 5), 'Lunes, nov 14, 2022 - 07:05 pm'],
    [at(2023, 1, 1, 0, 0), 'Domingo, ene 1, 2023 - 12:00 am'],
    [at(2023, 5, 7, 12, 30), 'Domingo, may 7, 2023 - 12:30 pm'],
    [at(2024, 8, 21, 23, 59), 'Miércoles, ago 21, 2024 - 11:59 pm'],
  ])('writes %s as %j', (date, text) => {
    expect(newsDateText(date)).toBe(text);
  });

  it('is the latest modification among the items, wherever it sits in the list', () => {
    const latest = at(2022, 11, 15, 7, 56);
    const news = [
      item('1', 'a', at(2022, 11, 1, 9, 0)),
      item('2', 'b', latest, false),
      item('3', 'c', at(2022, 11, 10, 9, 0)),
    ];
    expect(latestModification(news)).toBe(latest);
    render(<ListCardNews news={news} />);
    expect(screen.getByText('Martes, nov 15, 2022 - 07:56 am')).toBeOnTheScreen();
  });

  it('is blank for an empty list, which still shows the empty panel', () => {
    expect(latestModification([])).toBeNull();
    render(<ListCardNews news={[]} />);
    const panel = screen.getByTestId('list_card_news');
    expect(within(panel).getByLabelText('Novedades')).toBeOnTheScreen();
    expect(within(panel).queryByText(/\d{4} - /)).toBeNull();
  });
});

describe('the news screen', () => {
  const Stack = createNativeStackNavigator();
  let publish: (list: NewsModel[]) => void = () => undefined;

  beforeEach(() => {
    jest.mocked(NewsBloc).mockImplementation(() => {
      const subject = new Subject<NewsModel[]>();
      publish = (list) => subject.next(list);
      return {
        newsActive: subject.asObservable(),
        outcomes: subject.pipe(map((value) => ({ kind: 'answered', value }))),
        getNewsApp: jest.fn(async () => undefined),
        close: jest.fn(() => subject.complete()),
      } as unknown as NewsBloc;
    });
  });

  function renderScreen() {
    return render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="NewsListHome" component={NewsListHome} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('loads once, shows the loading indicator, then every item in the server order', async () => {
    renderScreen();
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
    const bloc = jest.mocked(NewsBloc).mock.results[0]?.value as NewsBloc;
    expect(bloc.getNewsApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Novedades')).toBeOnTheScreen();

    const long = 'Horario especial de fin de año. '.repeat(20).trim();
    act(() =>
      publish([
        item('1', 'Jornada de vacunación', at(2022, 11, 15, 7, 56)),
        item('2', long, at(2022, 11, 1, 9, 0), false),
      ]),
    );

    expect(screen.queryByLabelText('Cargando')).toBeNull();
    const texts = within(screen.getByLabelText('Novedades', { exact: true })).getAllByText(/./);
    expect(texts.map((t) => t.props.children)).toEqual(['Jornada de vacunación', long]);
  });

  it('closes its loader when it goes away', async () => {
    const { unmount } = renderScreen();
    await screen.findByLabelText('Cargando');
    const bloc = jest.mocked(NewsBloc).mock.results[0]?.value as NewsBloc;
    unmount();
    expect(bloc.close).toHaveBeenCalled();
  });
});
