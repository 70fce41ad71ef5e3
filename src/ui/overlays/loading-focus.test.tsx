/*
 * Renders the host with real controllers and checks where indicators are drawn: two loading texts
 * leave the modal closed, and an alert then opens it while the loading text stays. It also checks
 * how each platform gets the text read out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform } from 'react-native';
import { createOverlays, OverlayHost } from '.';

test('a loading indicator is drawn outside the modal layer and announced; an alert still opens it', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const overlays = createOverlays();
  const view = render(<OverlayHost {...overlays} />);
  // A function, because the props have to be read again after each update.
  const modal = () => view.UNSAFE_getByType(Modal);

  let first!: { dismiss(): void };
  act(() => void (first = overlays.loading.present({ text: 'Procurando por "a"' })));
  // Both indicators stay open, but only the later text is drawn.
  act(() => void overlays.loading.present({ text: 'Procurando por "an"' }));
  expect(screen.getByText('Procurando por "an"')).toBeOnTheScreen();
  expect(modal().props.visible).toBe(false);
  // iOS is told to read each text; Android reads the live region the text appears in.
  expect(announce.mock.calls.map((c) => c[0])).toEqual(
    Platform.OS === 'ios' ? ['Procurando por "a"', 'Procurando por "an"'] : [],
  );
  expect(screen.getByTestId('loading-layer').props.accessibilityLiveRegion).toBe('polite');

  act(() => void overlays.alerts.present({ title: 'Error', buttons: [{ text: 'Ok' }] }));
  expect(modal().props.visible).toBe(true);
  expect(screen.getByText('Procurando por "an"')).toBeOnTheScreen();
  // Closing the earlier indicator changes nothing on screen, as the later one is still the latest.
  act(() => first.dismiss());
  view.unmount();
  announce.mockRestore();
});
