/*
 * Follows alerts from being raised to being closed, on a rendered AlertProvider. Most tests mount
 * a host, raise an alert through the static Alert, then press a button, the backdrop or the back
 * action and look at both the screen and the callbacks. The recurring rules are that one alert is
 * held at a time, that it closes before its callback runs, and that a press and a dismissal
 * exclude each other. The host registers itself with the alert module when it mounts, so raising
 * comes after mounting except where the timing itself is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { Alert, useAlert, type AlertButton, type AlertOptions } from '@/core/alert';

import { AlertProvider } from './alert-host';

function mountHost() {
  render(
    <AlertProvider>
      <Text>screen</Text>
    </AlertProvider>,
  );
}

function raise(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  // Wrapped in act so that the state update is rendered before the test queries the screen.
  act(() => Alert.alert(title, message, buttons, options));
}

function buttonLabels() {
  // Labels come in drawing order, and the query gives an empty list rather than throwing when no
  // button is shown. The card has the alert role, so it is not counted.
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
}

describe('without a host', () => {
  it('drops the alert with the one warning and runs none of its callbacks', () => {
    // A host, once mounted, stays registered for the module's life, so this
    // runs against a fresh copy of the module that has never seen one.
    let fresh: typeof Alert | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('@/core/alert') as typeof import('@/core/alert')).Alert;
    });
    // The spy keeps the expected warning out of the test output as well as counting it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    fresh!.alert('Order refunded', 'Done', [{ text: 'OK', onPress }], { onDismiss });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[alert] no provider mounted — dropped: Order refunded');
    expect(onPress).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('AlertProvider', () => {
  it('shows the title and message over its children', () => {
    mountHost();
    raise('Delete product?', 'This cannot be undone.');
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.getByText('Delete product?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  });

  // A missing list and an empty one both become a single OK button when the alert is raised. A
  // button without text keeps its place and style and is only labelled OK when drawn.
  it.each<[string, AlertButton[] | undefined, string[]]>([
    ['only a title', undefined, ['OK']],
    ['an empty button list', [], ['OK']],
    ['a button without text', [{ style: 'cancel' }, { text: 'Delete', style: 'destructive' }], ['OK', 'Delete']],
  ])('with %s offers the right buttons', (_case, buttons, labels) => {
    mountHost();
    raise('Saved', undefined, buttons);
    expect(buttonLabels()).toEqual(labels);
  });

  // The handler clears the held alert before it calls the button's onPress; onDismiss belongs to
  // the backdrop and the back action alone.
  it('a press closes the dialog, then runs the button and never onDismiss', () => {
    mountHost();
    const cancel = jest.fn();
    const onDismiss = jest.fn();
    raise('Remove staff?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Remove', style: 'destructive' },
    ], { onDismiss });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByText('Remove staff?')).toBeNull();
  });

  it('a lone OK closes the dialog and runs nothing', () => {
    mountHost();
    raise('Copied');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('a second press in the same frame runs the button once', () => {
    mountHost();
    const onPress = jest.fn();
    raise('Send?', undefined, [{ text: 'Send', onPress }]);
    const button = screen.getByRole('button', { name: 'Send' });
    // The outer act holds back the re-render, so both presses hit the same mounted button. The
    // first clears the ref that holds the current alert, and the second finds null there instead
    // of its own content and returns. State alone would not stop it, as it is still unrendered at
    // that point.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a new alert replaces the one on screen, whose callbacks never run', () => {
    mountHost();
    const confirm = jest.fn();
    const dismissOld = jest.fn();
    raise('Disconnect gateway?', undefined, [{ text: 'Disconnect', onPress: confirm }], { onDismiss: dismissOld });
    raise('Session expired', 'Sign in again.');
    expect(screen.queryByText('Disconnect gateway?')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);
    // The backdrop acts on whichever alert is held now. That is the second one, which has no
    // onDismiss, so the first alert's callback stays unrun even though its dialog was never
    // dismissed.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByText('Session expired')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(dismissOld).not.toHaveBeenCalled();
  });

  it('two alerts in the same turn leave the second on screen', () => {
    mountHost();
    // Both calls land in one batch, and the later one overwrites the held alert and the pending
    // state; nothing is queued for afterwards.
    act(() => {
      Alert.alert('First');
      Alert.alert('Second');
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('a button that raises a result alert ends with the result on screen', () => {
    mountHost();
    // This depends on closing before running onPress. In the reverse order the close would come
    // last and hide the result alert just raised.
    raise('Mark as paid?', undefined, [{ text: 'Mark paid', onPress: () => Alert.alert('Marked as paid') }]);
    fireEvent.press(screen.getByRole('button', { name: 'Mark paid' }));
    expect(screen.getByText('Marked as paid')).toBeTruthy();
    expect(screen.queryByText('Mark as paid?')).toBeNull();
  });

  // The actions are functions because the elements they look up do not exist yet when the table is
  // built. The back action is imitated by firing the Modal's requestClose event, which shares its
  // handler with the backdrop.
  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s dismisses, then runs onDismiss once', (_case, dismiss) => {
    mountHost();
    const stay = jest.fn();
    // onDismiss raising an alert of its own shows that the dialog closed first.
    const onDismiss = jest.fn(() => Alert.alert('Draft kept'));
    raise('Leave?', undefined, [{ text: 'Stay', style: 'cancel', onPress: stay }], { onDismiss });
    act(dismiss);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(stay).not.toHaveBeenCalled();
    expect(screen.queryByText('Leave?')).toBeNull();
    expect(screen.getByText('Draft kept')).toBeTruthy();
  });

  it('a tap on the card outside its buttons does nothing', () => {
    mountHost();
    const onDismiss = jest.fn();
    raise('Leave?', undefined, undefined, { onDismiss });
    // A press on the title travels up to the nearest ancestor that handles it. The card's empty
    // handler stops it there; without that handler it would reach the backdrop and dismiss the
    // alert.
    fireEvent.press(screen.getByText('Leave?'));
    expect(screen.getByText('Leave?')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('with cancelable false, %s leaves the alert open', (_case, dismiss) => {
    mountHost();
    const signOut = jest.fn();
    const onDismiss = jest.fn();
    raise('Password changed', 'Sign in with the new one.', [{ text: 'Sign in', onPress: signOut }], {
      cancelable: false,
      onDismiss,
    });
    // Only an explicit false blocks dismissal; leaving cancelable out allows it. The handler
    // returns before clearing the held alert, which is why the Sign in button still works below.
    act(dismiss);
    expect(screen.getByText('Password changed')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Password changed')).toBeNull();
  });

  it('an alert raised in a screen’s first effect is shown', () => {
    function AlertsOnMount() {
      // Child effects run before those of their parent within the same phase, so a host that
      // registered in an ordinary effect would come too late for this call.
      useEffect(() => Alert.alert('Update ready'), []);
      return null;
    }
    render(
      <AlertProvider>
        <AlertsOnMount />
      </AlertProvider>,
    );
    expect(screen.getByText('Update ready')).toBeTruthy();
  });

  it('useAlert reaches the nearest host', () => {
    function Raiser() {
      // The hook has to be called in a component below the provider, since the provider shares its
      // show function through context as well as registering it for the static Alert.
      const show = useAlert();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="raise" onPress={() => show('From a hook')}>
          <Text>raise</Text>
        </Pressable>
      );
    }
    render(
      <AlertProvider>
        <Raiser />
      </AlertProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'raise' }));
    expect(screen.getByText('From a hook')).toBeTruthy();
  });
});
