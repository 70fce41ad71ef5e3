/*
 * Tests the overlays from controller to screen: alerts, loading indicators and action sheets are
 * presented through the controllers and checked in what `OverlayHost` draws. Calls made directly
 * on a controller are wrapped in `act`, so that the host has drawn the change before the next
 * assertion; `fireEvent` does this by itself. Controllers are built anew for each test, so no
 * queued alert or open indicator carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { createOverlays, OverlayHost, type Overlays } from '.';

/**
 * Assigned before each test and read when `renderHost` runs, so a test can present something
 * before the host mounts.
 */
let overlays: Overlays;
beforeEach(() => {
  // Time stands still unless it is advanced, which lets the dots test compare two known moments.
  jest.useFakeTimers();
  overlays = createOverlays();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The keys of `Overlays` are the host's prop names, so spreading the object passes all three
 * controllers.
 */
function renderHost() {
  return render(<OverlayHost {...overlays} />);
}

describe('OverlayHost: alerts', () => {
  test('shows title, subtitle, message, radios with the pre-selection and buttons in order', () => {
    const chosen: (string | undefined)[] = [];
    const view = renderHost();
    // The braces keep the callback from returning the ref; the one-line calls elsewhere use `void`
    // for the same purpose.
    act(() => {
      overlays.alerts.present({
        title: 'Selecione uma instituição',
        subTitle: 'Por questões de segurança',
        message: 'Escolha uma',
        backdropDismiss: false,
        inputs: [
          { label: 'Instituto A', value: '1' },
          { label: 'Instituto B', value: '2', checked: true },
        ],
        buttons: [
          { text: 'Cancelar' },
          { text: 'Selecionar', handler: (v) => void chosen.push(v) },
        ],
      });
    });

    const dialog = screen.getByTestId('alert');
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(
      within(dialog).getByRole('header', { name: 'Selecione uma instituição' }),
    ).toBeOnTheScreen();
    expect(within(dialog).getByText('Por questões de segurança')).toBeOnTheScreen();
    expect(within(dialog).getByText('Escolha uma')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Instituto B' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Instituto A' })).not.toBeChecked();
    // Buttons are compared by label in drawing order, which has to be the order they were
    // presented in.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancelar',
      'Selecionar',
    ]);

    // The backdrop is a sibling of the view marked as modal and so counts as hidden; the query has
    // to ask for hidden elements. With `backdropDismiss` false the tap is refused and the alert
    // stays.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Instituto A' }));
    expect(screen.getByRole('radio', { name: 'Instituto A' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Instituto B' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar' }));
    // Option '2' was checked at the start, so getting '1' shows that the handler receives the
    // choice made on screen and not the pre-selection.
    expect(chosen).toEqual(['1']);
    expect(screen.queryByTestId('alert')).toBeNull();
    view.unmount();
  });

  test('several alerts appear one after the other, in order', () => {
    const view = renderHost();
    // Both alerts are presented before the host draws again, and still only the first one shows.
    act(() => {
      overlays.alerts.present({
        title: 'Oops...',
        message: 'Usuário ou senha inválido',
        buttons: [{ text: 'OK' }],
      });
      overlays.alerts.present({ title: 'Error', message: 'Falhou', buttons: [{ text: 'Ok' }] });
    });
    expect(screen.getByText('Usuário ou senha inválido')).toBeOnTheScreen();
    expect(screen.queryByText('Falhou')).toBeNull();
    // Names match by case, so 'OK' finds the first alert's button and 'Ok' the second's.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Usuário ou senha inválido')).toBeNull();
    expect(screen.getByText('Falhou')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    // The modal stays mounted with `visible` false; the lookup would throw if the host removed it.
    expect(view.UNSAFE_getByType(Modal).props.visible).toBe(false);
    view.unmount();
  });

  test('an alert without buttons closes by a tap beside it', () => {
    const view = renderHost();
    // With no button to press, the tap beside is the user's way out; it works because
    // `backdropDismiss` is not false.
    act(() => void overlays.alerts.present({ title: 'Error', message: 'GET /api/user: 500' }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert')).toBeNull();
    view.unmount();
  });

  test.each([
    { backdropDismiss: undefined, closes: true },
    { backdropDismiss: false, closes: false },
  ])(
    'the back button / Escape closes it when backdropDismiss is $backdropDismiss: $closes',
    (c) => {
      const view = renderHost();
      act(
        () =>
          void overlays.alerts.present({
            title: 'Atenção',
            backdropDismiss: c.backdropDismiss,
            buttons: [{ text: 'OK' }],
          }),
      );
      // React Native calls `onRequestClose` for the back button, so the test calls the prop
      // itself. It should follow the same rule as a tap beside.
      act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
      expect(screen.queryByTestId('alert') === null).toBe(c.closes);
      view.unmount();
    },
  );

  // Nothing is subscribed when this alert is presented, so the host has to read the current alert
  // when it mounts and not wait for a notification.
  test('an alert presented before the host mounts shows; dismiss() of its ref closes it', () => {
    const ref = overlays.alerts.present({ title: 'Atenção' });
    const view = renderHost();
    expect(screen.getByText('Atenção')).toBeOnTheScreen();
    act(() => ref.dismiss());
    expect(screen.queryByText('Atenção')).toBeNull();
    view.unmount();
  });
});

describe('OverlayHost: loading indicators', () => {
  test('one overlay with the latest text while any is open; the dots run', () => {
    const view = renderHost();
    // The `!` tells TypeScript that the refs are set before use, which it cannot see because the
    // assignments happen inside the callback.
    let first!: { dismiss(): void };
    let second!: { dismiss(): void };
    act(() => {
      first = overlays.loading.present({ text: 'Procurando eventos...' });
      second = overlays.loading.present({ text: 'Realizando inscrição...' });
    });
    // Two indicators are open, yet a single box is drawn, with the text of the second.
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
    expect(screen.getByText('Realizando inscrição...')).toBeOnTheScreen();
    // Reads the opacity of each dot anew on every call. The string branch is there for the type,
    // as a child may also be plain text.
    const dots = () =>
      screen
        .getByTestId('dots-spinner', { includeHiddenElements: true })
        .children.map((dot: string | { props: { style: { opacity: number } } }) =>
          typeof dot === 'string' ? dot : dot.props.style.opacity,
        );
    const before = dots();
    // Moves the fake clock by 300 ms, enough for at least one dot to change its opacity.
    act(() => jest.advanceTimersByTime(300));
    expect(dots()).not.toEqual(before);

    // Closing the second brings back the text of the first, which was open all along; closing that
    // one too removes the box.
    act(() => second.dismiss());
    expect(screen.getByText('Procurando eventos...')).toBeOnTheScreen();
    act(() => first.dismiss());
    expect(screen.queryByTestId('loading')).toBeNull();
    view.unmount();
  });

  test('the default spinner is the platform activity indicator', () => {
    const view = renderHost();
    act(() => void overlays.loading.present({ text: 'Salvando alterações', spinner: 'default' }));
    expect(screen.getByTestId('loading-activity-indicator')).toBeOnTheScreen();
    // The two spinners exclude each other, so the dots must be absent when the activity indicator
    // shows.
    expect(screen.queryByTestId('dots-spinner', { includeHiddenElements: true })).toBeNull();
    view.unmount();
  });

  test('an alert presented while loading is drawn above it and both show', () => {
    const view = renderHost();
    act(() => {
      overlays.loading.present({ text: 'Procurando eventos...' });
      overlays.alerts.present({ title: 'Error', buttons: [{ text: 'Ok' }] });
    });
    expect(screen.getByText('Procurando eventos...')).toBeOnTheScreen();
    // Alerts and indicators live in separate controllers, so closing the alert leaves the loading
    // text in place.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Procurando eventos...')).toBeOnTheScreen();
    view.unmount();
  });
});

describe('OverlayHost: action sheets', () => {
  test('title and entries with icons in order; an entry closes the sheet and runs its handler', async () => {
    const opened: string[] = [];
    const view = renderHost();
    act(() => {
      overlays.actionSheets.present({
        title: 'Opções',
        buttons: [
          { text: 'Detalhes', icon: 'eye', handler: () => void opened.push('detalhes') },
          { text: 'Fila de espera', icon: 'bookmarks', handler: () => void opened.push('fila') },
        ],
      });
    });
    // `findByTestId` retries until the sheet is there, whereas the alert tests can query as soon
    // as `act` returns.
    const sheet = await screen.findByTestId('action-sheet');
    expect(within(sheet).getByText('Opções')).toBeOnTheScreen();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Detalhes', 'Fila de espera']);
    // The icons are looked up as hidden elements, since the entry's label already names it for
    // screen readers.
    expect(within(sheet).getByTestId('icon-eye', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(sheet).getByTestId('icon-bookmarks', { includeHiddenElements: true }),
    ).toBeTruthy();

    // The second entry is pressed so that a mix-up of positions would show: only 'fila' may be
    // recorded, not 'detalhes'.
    fireEvent.press(screen.getByRole('button', { name: 'Fila de espera' }));
    expect(opened).toEqual(['fila']);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    view.unmount();
  });

  test('a tap beside closes it without running an entry', async () => {
    const opened: string[] = [];
    const view = renderHost();
    act(
      () =>
        void overlays.actionSheets.present({
          buttons: [{ text: 'Detalhes', handler: () => void opened.push('x') }],
        }),
    );
    fireEvent.press(
      await screen.findByTestId('action-sheet-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // The handler would have pushed 'x', so an empty array proves that closing by the backdrop ran
    // no entry.
    expect(opened).toEqual([]);
    view.unmount();
  });
});
