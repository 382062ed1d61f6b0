/*
 * Tests the two recovery pages, the code entry and the new password, without the outlet that
 * normally draws them. A small helper builds a real navigator with the page's route on top of
 * another and renders the page in a matching route context. The tests type and click, then check
 * what reached onSubmit and which routes are left on the stack.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../../../bindings/route_context';
import { AppNavigator } from '../../../services/navigation/navigator';
import type { NewPasswordHost } from '../../../services/navigation/route_names';
import { renderWidget, storeTestColors } from '../../../widgets/widgets.fixtures';
import { AccountVerificationEntry } from './account_verification.entry';
import { NewPasswordEntry } from './new_password.entry';

beforeEach(storeTestColors);

/**
 * The forgot_password route lies beneath, so a closed page leaves exactly that name on the stack.
 * Nothing here redraws on navigation: the page stays rendered after its route is popped, and
 * closing is judged by the stack alone.
 */
function open(name: '#account_verification' | '#new_password', args: unknown, page: ReactElement) {
  const navigator = new AppNavigator();
  void navigator.pushNamed('forgot_password');
  void navigator.push({ name, arguments: args } as never);
  renderWidget(
    <RouteContext.Provider
      value={{ navigator, route: navigator.top!, isRtl: false, colorScheme: 'light' }}
    >
      {page}
    </RouteContext.Provider>,
  );
  // Returned as a function so that each call reads the stack as it is then, before or after
  // submitting.
  return () => navigator.stack.map((route) => route.name);
}

describe('AccountVerificationEntry', () => {
  it('takes six digits at most; "Verify" closes the page, then hands on what was typed', () => {
    const log = vi.spyOn(console, 'log');
    const onSubmit = vi.fn();
    const routes = open('#account_verification', { onSubmit }, <AccountVerificationEntry />);
    const cells = screen.getAllByRole('textbox');
    expect(cells).toHaveLength(6);
    expect(cells[0]).toHaveAttribute('autocomplete', 'one-time-code');
    // Seven digits put into the first cell, as a paste would do, spread over the six cells; the
    // seventh is dropped, giving 123456.
    fireEvent.change(cells[0]!, { target: { value: '1234567' } });
    fireEvent.click(screen.getByRole('button', { name: /Verify|تحقق/ }));
    expect(onSubmit).toHaveBeenCalledWith('123456');
    expect(routes()).toEqual(['forgot_password']);
    // The spy has recorded all console.log calls since before the page opened, so a logged code
    // would show up here.
    expect(log.mock.calls.flat().join(' ')).not.toContain('123456');
  });

  // Verify is not held back until all cells are filled; checking the length is left to whoever
  // receives the code.
  it('submits fewer digits as they are', () => {
    const onSubmit = vi.fn();
    open('#account_verification', { onSubmit }, <AccountVerificationEntry />);
    fireEvent.change(screen.getAllByRole('textbox')[0]!, { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: /Verify|تحقق/ }));
    expect(onSubmit).toHaveBeenCalledWith('4');
  });
});

describe('NewPasswordEntry', () => {
  function host(): NewPasswordHost & { password: string } {
    const listeners = new Set<() => void>();
    let version = 0;
    return {
      password: '',
      get newPassword() {
        return this.password;
      },
      setNewPassword(text) {
        this.password = text;
        // Raised before the listeners are told, so one that compares snapshotVersion already sees
        // a new number.
        version++;
        listeners.forEach((listener) => listener());
      },
      isBusy: false,
      // A getter, because a plain property would keep the 0 from when the object was built.
      get snapshotVersion() {
        return version;
      },
      addListener(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }

  it('keeps the page with the rule shown for a short password; a valid one is handed on and the page closes', () => {
    const onSubmit = vi.fn();
    const recovery = host();
    const routes = open('#new_password', { host: recovery, onSubmit }, <NewPasswordEntry />);
    const field = document.querySelector('input[name="new_password"]')!;
    // Takes the last button in document order, the submit button below the field, which avoids
    // depending on the language of its label.
    const submit = () => fireEvent.click(screen.getAllByRole('button').at(-1)!);
    // Three characters break the password rule, so submitting must neither call onSubmit nor pop
    // the route; the eight typed later pass.
    fireEvent.change(field, { target: { value: 'abc' } });
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(routes()).toEqual(['forgot_password', '#new_password']);
    fireEvent.change(field, { target: { value: 'abcdefgh' } });
    expect(recovery.password).toBe('abcdefgh');
    submit();
    expect(onSubmit).toHaveBeenCalledWith('abcdefgh');
    expect(routes()).toEqual(['forgot_password']);
  });
});
