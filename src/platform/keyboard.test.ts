/*
 * Drives the keyboard adapter by emitting React Native's keyboard events by hand and comparing
 * what its listeners were told, with the platform swapped for each row of the table.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import { keyboard } from './keyboard';
import type { KeyboardChange } from './keyboardTypes';

const emit = (name: string, height = 0) =>
  DeviceEventEmitter.emit(name, { endCoordinates: { height, width: 375, screenX: 0, screenY: 0 } });

// Also puts back the replaced `Platform.OS`, so that one row's platform does not leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('the system keyboard', () => {
  it.each<[string, string, string, string, string]>([
    ['ios', 'keyboardWillShow', 'keyboardWillHide', 'keyboardDidShow', 'keyboardDidHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide', 'keyboardWillShow', 'keyboardWillHide'],
  ])('on %s, changes are taken from %s and %s', (os, show, hide, otherShow, otherHide) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const changes: KeyboardChange[] = [];
    const stop = keyboard.subscribeChanging((change) => changes.push(change));
    // The other platform's pair goes first: an adapter that listened to it too would already have
    // filled the list.
    emit(otherShow, 250);
    emit(otherHide);
    expect(changes).toEqual([]);
    emit(show, 250);
    emit(hide);
    expect(changes).toEqual([
      { shown: true, height: 250 },
      { shown: false, height: 0 },
    ]);
    stop();
    emit(show, 250);
    expect(changes).toHaveLength(2);
  });

  it('reports having shown after the fact on every platform', () => {
    const shown: number[] = [];
    const stop = keyboard.subscribeShown((height) => shown.push(height));
    // Of the three events only the middle one counts: this one comes too early, the last after the
    // unsubscribe.
    emit('keyboardWillShow', 300);
    emit('keyboardDidShow', 300);
    stop();
    emit('keyboardDidShow', 300);
    expect(shown).toEqual([300]);
  });
});
