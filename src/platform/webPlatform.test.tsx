/*
 * Exercises two browser variants: the alert host, by rendering AlertHost and calling showAlert
 * from outside it, and secure storage, against an in-memory local storage. The alert tests press
 * buttons, the backdrop or the modal's close request, then look at what is still on screen and
 * which callbacks ran. Each of them closes whatever alert it opened, so none is left waiting when
 * it ends.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost, showAlert } from './alert.web';
import * as webSecureStorage from './secureStorage.web';

const colors = {
  background: '#000',
  text: '#fff',
  link: '#00f',
  danger: '#f00',
  secondaryText: '#999',
};

describe('web alert host', () => {
  it('shows queued alerts one after another and runs the pressed button', async () => {
    const yes = jest.fn();
    await render(<AlertHost colors={colors} />);
    await act(async () => {
      showAlert('Are you sure?', undefined, [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: yes },
      ]);
      showAlert('Second', 'message two');
    });
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    // Both alerts were raised within one act, so the second must wait its turn rather than replace
    // or cover the first.
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByTestId('AlertHost-button-Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('message two')).toBeTruthy();
    // The second alert was raised without buttons, so this OK button comes from the host itself.
    await fireEvent.press(screen.getByTestId('AlertHost-button-OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // The second column is the title expected to remain after the tap: none once a cancelable alert
  // goes, "Stay" when it may not be dismissed that way.
  it.each([
    [true, null],
    [false, 'Stay'],
  ])('a tap outside with cancelable=%s', async (cancelable, remaining) => {
    const onDismiss = jest.fn();
    await render(<AlertHost colors={colors} />);
    await act(async () =>
      showAlert('Stay', undefined, [{ text: 'Okay' }], { cancelable, onDismiss }),
    );
    await screen.findByText('Stay');
    await fireEvent.press(screen.getByTestId('AlertHost-backdrop'));
    expect(screen.queryByText('Stay') ? 'Stay' : null).toBe(remaining);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
    // The alert that ignored the tap still needs its button pressed to go away.
    if (remaining) await fireEvent.press(screen.getByTestId('AlertHost-button-Okay'));
  });

  // Escape reaches the modal as its close request.
  it.each([
    ['the cancel button', [{ text: 'Go' }, { text: 'No', style: 'cancel' }], {}, 'No'],
    ['the one button there is', [{ text: 'Okay' }], {}, 'Okay'],
    [
      'nothing, dismissing a cancelable alert',
      [{ text: 'A' }, { text: 'B' }],
      { cancelable: true },
      'dismissed',
    ],
    [
      'nothing, keeping an alert that is not cancelable',
      [{ text: 'A' }, { text: 'B' }],
      {},
      'kept',
    ],
  ] as const)('Escape answers with %s', async (_case, buttons, options, outcome) => {
    const answers: string[] = [];
    await render(<AlertHost colors={colors} />);
    await act(async () =>
      showAlert(
        'Leave?',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => answers.push(button.text) })),
        { ...options, onDismiss: () => answers.push('dismissed') },
      ),
    );
    await screen.findByText('Leave?');
    await fireEvent(screen.getByTestId('AlertHost-box'), 'requestClose');
    // An alert still on screen counts as "kept"; otherwise the recorded answers must hold exactly
    // one entry. For Go and No the result is ["No"], so a button answer followed by an extra
    // "dismissed" would fail.
    expect(screen.queryByText('Leave?') ? ['kept'] : answers).toEqual([outcome]);
    if (outcome === 'kept') await fireEvent.press(screen.getByTestId('AlertHost-button-A'));
  });
});

/** The browser's local storage, for a test environment that has none. */
class MemoryStorage {
  private entries = new Map<string, string>();
  /**
   * A missing key gives null, as in a real browser, because the storage module returns this result
   * to its caller unchanged.
   */
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, value);
  removeItem = (key: string) => void this.entries.delete(key);
  clear = () => this.entries.clear();
  /**
   * Serialises keys and values together, so one pattern can show that a text was stored nowhere.
   */
  dump = () => JSON.stringify([...this.entries]);
}

describe('web secure storage', () => {
  const localStorage = new MemoryStorage();
  // Installing this after the import is early enough, since the storage module looks up the global
  // on each call and not when it loads.
  beforeAll(() =>
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true }),
  );
  beforeEach(() => localStorage.clear());

  it('persists the token store entries in local storage and keeps everything else in memory', async () => {
    await webSecureStorage.setItemAsync('MyStorage_development.idToken', 'jwt');
    await webSecureStorage.setItemAsync('email', 'ann@example.com');
    await webSecureStorage.setItemAsync('password', 'secret1');
    expect(localStorage.getItem('MyStorage_development.idToken')).toBe('jwt');
    // Neither "email" nor "password" starts with the persisted prefix, so both go to the module's
    // memory map, from which the next two reads get them.
    expect(localStorage.dump()).not.toMatch(/ann@example\.com|secret1/);
    expect(await webSecureStorage.getItemAsync('email')).toBe('ann@example.com');
    expect(await webSecureStorage.getItemAsync('password')).toBe('secret1');

    await webSecureStorage.deleteItemAsync('password');
    await webSecureStorage.deleteItemAsync('MyStorage_development.idToken');
    expect(await webSecureStorage.getItemAsync('password')).toBeNull();
    expect(localStorage.getItem('MyStorage_development.idToken')).toBeNull();
  });
});
