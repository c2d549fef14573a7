/*
 * Exercises the modal layer through its dialog and menu wrappers as well as directly: accessible
 * roles and names, the ways to dismiss it, and which layer answers the back button. The back
 * button is simulated by `watchBackButton`, which replaces the platform's listener registration
 * with a local list and returns a function that presses the button. It has to be called before
 * anything renders, or the listeners added on mount would miss the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { AnchoredMenu } from '@/components/AnchoredMenu';
import { ModalDialog } from '@/components/ModalDialog';
import { ModalLayer } from '@/components/ModalLayer';
import { renderScreen } from '@/testing/render';

/** The back button's listeners, newest last, as the platform would call them. */
function watchBackButton() {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal takes the handler out of the same list, so a layer that has unmounted is no longer
    // asked.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The platform asks the newest listener first and stops at the first that handles it.
  return () =>
    act(
      () =>
        void [...handlers]
          .reverse()
          .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() })),
    );
}

// Puts the real `addEventListener` back, so one test's handler list does not carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

test('a dialog is modal and named by its title; a tap outside and the back button close it', () => {
  const pressBack = watchBackButton();
  const onDismiss = jest.fn();
  renderScreen(
    <ModalDialog visible title="Confirmer votre mot de passe" onDismiss={onDismiss} actions={null}>
      <Text>Contenu</Text>
    </ModalDialog>,
  );
  // Views that group others are no accessibility elements of their own: found by their name.
  const dialog = screen.getByLabelText('Confirmer votre mot de passe');
  expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  fireEvent.press(screen.getByLabelText('Fermer'));
  pressBack();
  // One call from the backdrop press and one from the back button; `visible` stays true here, so
  // the dialog is still open for the second.
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

test('without onDismiss nothing closes it, and the back button does not reach the screen', () => {
  const pressBack = watchBackButton();
  const behind = jest.fn(() => true);
  // Registered before the layer renders, which makes it the older listener, as a screen's would
  // be. It is reached only if the layer's own handler returns a falsy value.
  BackHandler.addEventListener('hardwareBackPress', behind);
  renderScreen(
    <ModalLayer visible label="Vérification">
      <Text>Contenu</Text>
    </ModalLayer>,
  );
  // The backdrop stays mounted without `onDismiss`, but disabled.
  expect(screen.getByLabelText('Fermer')).toBeDisabled();
  pressBack();
  expect(behind).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Vérification')).toBeTruthy();
});

test('the back button closes the top-most layer only', () => {
  const pressBack = watchBackButton();
  const lower = jest.fn();
  const upper = jest.fn();
  const layers = (menuOpen: boolean) => (
    <>
      <ModalLayer visible label="Profil" onDismiss={lower}>
        <Text>Profil</Text>
      </ModalLayer>
      <ModalLayer visible={menuOpen} label="Menu" onDismiss={upper}>
        <Text>Menu</Text>
      </ModalLayer>
    </>
  );
  // The upper layer opens in a second render, so its listener is newer than the lower one's and is
  // asked first.
  const { rerender } = renderScreen(layers(false));
  rerender(layers(true));
  pressBack();
  expect(upper).toHaveBeenCalledTimes(1);
  expect(lower).not.toHaveBeenCalled();
});

test('menu entries sit in a menu, inside the modal layer', () => {
  const chosen = jest.fn();
  renderScreen(
    <AnchoredMenu label="Menu" position={{ top: 60, right: 16 }} onDismiss={() => {}}>
      <Menu.Item title="Paramètres" onPress={chosen} />
    </AnchoredMenu>,
  );
  // The label appears twice because the menu role sits on a view inside the dialog panel, and both
  // carry it. The outer panel comes first in the result.
  const [dialog, menu] = screen.getAllByLabelText('Menu');
  expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  expect(menu.props.role).toBe('menu');
  expect(within(menu).getByRole('menuitem', { name: 'Paramètres' })).toBeTruthy();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Paramètres' }));
  expect(chosen).toHaveBeenCalled();
});
