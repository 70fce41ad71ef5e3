import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Services } from '../../composition/create-services';
import { ServicesProvider } from '../../composition/services-context';
import type { Evento } from '../../models';
import { buildFakeServices, resultOf } from '../../testing/services';
import type { PendingRequest } from '../../services/http';
import { EventoThumbnailComponent, type EventoThumbnailProps } from './evento-thumbnail';

/**
 * The description mixes tags and text, so the card has to strip the markup before it shortens the
 * text. The two days let a test see that only the first one is shown.
 */
const evento: Evento = {
  id: 42,
  nome: 'Congresso de Logística 2027',
  thumbnail_link: 'https://img.example/42.png',
  descricao: '<p>Cadeias de <b>suprimento</b> e transporte</p>',
  datas: [{ data: '2027-09-05' }, { data: '2027-09-06' }],
};

type Params = { Lista: undefined; DetalheEventoPage: { dados: Evento } };
const Stack = createNativeStackNavigator<Params>();

/**
 * The props are spread after `evento`, so a test may override the event as well as the flags. The
 * fake services are returned so that a test can read the transport's requests afterwards.
 */
function showCard(props: Partial<EventoThumbnailProps> = {}) {
  const fake = buildFakeServices();
  fake.transport.on('POST', '/api/evento/inscricao', { status: 201, body: {} });
  render(
    <ServicesProvider services={fake.services as Services}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Lista">
            {() => <EventoThumbnailComponent evento={evento} {...props} />}
          </Stack.Screen>
          <Stack.Screen name="DetalheEventoPage">
            {({ route }) => (
              <Text>{`Detalhes de ${route.params.dados.nome} (${route.params.dados.id})`}</Text>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return fake;
}

describe('event card', () => {
  test('picture, name, first date, the short description and both buttons', async () => {
    showCard();
    expect(await screen.findByRole('header', { name: 'Congresso de Logística 2027' })).toBeTruthy();
    expect(screen.getByText('05/09/2027')).toBeTruthy();
    // The text is only 34 characters, far below the card's limit of 255, yet "transporte" is gone:
    // a whole-word cut falls on the last blank, here at index 23, and the suffix is added to any
    // text that isn't empty.
    expect(screen.getByText('Cadeias de suprimento e...')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Inscreva-se em Congresso de Logística 2027',
      'Detalhes de Congresso de Logística 2027',
    ]);
    // The icons are looked up with hidden elements included, so the check holds whether or not
    // they are exposed to accessibility.
    expect(
      screen.getByTestId('icon-checkmark-circle', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('icon-eye', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each<[Partial<EventoThumbnailProps>, string[]]>([
    [{ showInscrever: false }, ['Detalhes de Congresso de Logística 2027']],
    [{ showDetalhes: false }, ['Inscreva-se em Congresso de Logística 2027']],
    [{ showInscrever: false, showDetalhes: false }, []],
  ])('%j shows %j', async (props, buttons) => {
    showCard(props);
    // Waiting for the heading comes first: `queryAllByRole` doesn't wait, so the row that expects
    // no buttons could otherwise pass before the card was drawn.
    await screen.findByRole('header', { name: 'Congresso de Logística 2027' });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  test('no picture address: an empty area; no days: an empty date line', async () => {
    const fake = buildFakeServices();
    render(
      <ServicesProvider services={fake.services as Services}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Lista">
              {() => (
                <EventoThumbnailComponent evento={{ ...evento, thumbnail_link: null, datas: [] }} />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>,
    );
    expect(await screen.findByTestId('evento-sem-imagem')).toBeTruthy();
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    // No text in the shape of a formatted date may appear, which also rules out a default date for
    // an event without days.
    expect(screen.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
  });

  test('"Inscreva-se" twice emits two requests, none started', async () => {
    const emitted: PendingRequest<unknown>[] = [];
    const fake = showCard({ change: (request) => emitted.push(request) });
    const button = await screen.findByRole('button', { name: 'Inscreva-se' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(emitted).toHaveLength(2);
    expect(fake.transport.requests).toHaveLength(0);
    // Only the first of the two emitted requests is run, so the transport records one POST
    // although the button was pressed twice.
    await resultOf(emitted[0]);
    expect(fake.transport.requests.map((r) => [r.method, r.json])).toEqual([
      ['POST', { evento_id: 42 }],
    ]);
  });

  test('"Detalhes" opens the details of that very event', async () => {
    showCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Detalhes' }));
    expect(await screen.findByText('Detalhes de Congresso de Logística 2027 (42)')).toBeTruthy();
  });
});
