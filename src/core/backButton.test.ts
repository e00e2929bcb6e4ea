/*
 * Runs `subscribeBackButton` against a fake shell that keeps the listener it is given, so `press`
 * can stand in for the phone's button. `remove` and `exitApp` are spies that show which way the
 * event went.
 */
import { describe, expect, test, vi } from 'vitest';
import { subscribeBackButton, type BackButtonShell } from './backButton';

function fakeShell() {
  let listener: ((e: { canGoBack: boolean }) => void) | undefined;
  const remove = vi.fn();
  const shell: BackButtonShell = {
    addBackListener: async (l) => {
      listener = l;
      return { remove };
    },
    exitApp: vi.fn(),
  };
  return { shell, press: (canGoBack: boolean) => listener?.({ canGoBack }), remove };
}

describe('phone back button', () => {
  test('goes back one step when the history can, else closes the app', async () => {
    const { shell, press } = fakeShell();
    const goBack = vi.fn();
    subscribeBackButton(shell, goBack);
    await Promise.resolve();
    press(true);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(shell.exitApp).not.toHaveBeenCalled();
    press(false);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('the subscription ends with the shell, even before it was set up', async () => {
    const { shell, remove } = fakeShell();
    const stop = subscribeBackButton(shell, vi.fn());
    // The handle has not arrived yet, so this can just set the `removed` flag; the later `then`
    // sees it and calls `handle.remove()` itself.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
