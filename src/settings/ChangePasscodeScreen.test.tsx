/*
 * Drives the change-passcode screen through its form, as a retailer would, against the test API.
 * Each test starts with a new retailer whose current passcode is 2468. The first group renders
 * through the route helper and checks the alert, the stored tokens and the typed values; the
 * second builds its own router, because it needs an earlier page to go back to.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppContextProvider } from '../core/AppContext';
import { renderRoute } from '../test/renderRoute';
import { apiOrigin } from '../test/server';
import { sessionStore } from '../core/sessionStore';
import { ChangePasscodeScreen } from './ChangePasscodeScreen';
import { newRetailer } from '../test/kit';

/**
 * Looks the element up anew on each call, so it can be polled inside waitFor.
 */
const location = () => screen.getByTestId('location').textContent;
/**
 * Label strings are matched whole, with outer spaces trimmed, so "New Passcode" does not also find
 * "Confirm New Passcode".
 */
const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });

/**
 * Waits for the first field before returning, because the screen draws the form only once the
 * profile has a user id. The retailer is returned so that a test can compare its original tokens
 * with the stored ones.
 */
async function openChange() {
  const retailer = await newRetailer(2468);
  renderRoute('/settings/change_passcode', {
    '/settings/change_passcode': <ChangePasscodeScreen />,
    '/settings': <p>menu</p>,
  });
  await screen.findByLabelText('Current Passcode');
  return retailer;
}

/**
 * Fires the event on the form itself, so neither the button nor the browser's own field validation
 * takes part.
 */
const submit = () => fireEvent.submit(document.querySelector('form')!);

describe('changing the passcode', () => {
  test('success stores both new tokens, says so, and opens "/settings" a second later', async () => {
    const retailer = await openChange();
    type('Current Passcode', '2468');
    // Four typed digits give four asterisks.
    expect(screen.getByTestId('passcode-mask')).toHaveTextContent('****');
    type('New Passcode', '1357');
    type('Confirm New Passcode', '1357');
    submit();
    await waitFor(() =>
      expect(screen.getByText('Passcode changed successfully')).toBeInTheDocument(),
    );
    // Read once the message is visible, so the time measured below is the pause before leaving and
    // not the request.
    const started = Date.now();
    expect(screen.getByRole('alertdialog')).toHaveAttribute('data-type', 'success');
    const access = sessionStore.get('access_token');
    const refresh = sessionStore.get('refresh_token');
    expect(access).not.toBe(retailer.accessToken);
    expect(refresh).not.toBe(retailer.refreshToken);
    // The tokens have already been replaced while the screen is still open, so their change does
    // not depend on the navigation.
    expect(location()).toBe('/settings/change_passcode');
    await waitFor(() => expect(location()).toBe('/settings'), { timeout: 2500 });
    // The clock starts slightly after the message appears, so the lower bound is 800 ms rather
    // than a full second. The upper bound is the 2500 ms timeout of the wait above.
    expect(Date.now() - started).toBeGreaterThan(800);

    // The stored pair is one the server honours.
    const store = await fetch(`${apiOrigin}/api/v1/store/`, {
      headers: { Authorization: `Bearer ${access}`, refreshtoken: refresh ?? '' },
    });
    expect(store.status).toBe(200);
  });

  test("a wrong current passcode shows the server's message, keeps the typing and the tokens", async () => {
    const retailer = await openChange();
    type('Current Passcode', '1111');
    type('New Passcode', '1357');
    type('Confirm New Passcode', '1357');
    submit();
    const dialog = await screen.findByRole('alertdialog');
    await waitFor(() =>
      expect(within(dialog).getByText('Your current passcode is not correct')).toBeInTheDocument(),
    );
    expect(dialog).toHaveAttribute('data-type', 'error');
    expect(sessionStore.get('access_token')).toBe(retailer.accessToken);
    expect(sessionStore.get('refresh_token')).toBe(retailer.refreshToken);
    // The expected value is a number because the matcher reads a number input as one.
    expect(screen.getByLabelText('New Passcode')).toHaveValue(1357);
  });

  // What a phone's number keypad lets through besides digits.
  for (const typed of ['-2468', '24.68']) {
    // Both values hold a character that is not a digit. They must still get the answer for a wrong
    // passcode, which shows that they are not taken for an empty field.
    test(`a current passcode typed as ${typed} is a wrong one, not a missing one`, async () => {
      await openChange();
      type('Current Passcode', typed);
      type('New Passcode', '1357');
      type('Confirm New Passcode', '1357');
      submit();
      const dialog = await screen.findByRole('alertdialog');
      await waitFor(() => expect(dialog).toHaveTextContent('Your current passcode is not correct'));
    });
  }
});

/**
 * Placed beside the routes rather than inside one, so it stays mounted and reports the path
 * whichever page is open.
 */
function WhereAmI() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

describe('leaving right after a change', () => {
  // Runs even when the test fails midway, so faked timers cannot leak into a later test.
  afterEach(() => vi.useRealTimers());

  test('the return to "/settings" is called off when the retailer has already gone back', async () => {
    await newRetailer(2468);
    // The clock moves on its own, so the request and its reply run as usual; the test then
    // steps it past the return's second at once.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // With two entries and no initial index the router starts on the last one: the passcode screen
    // is open and the account page lies behind it.
    render(
      <MemoryRouter initialEntries={['/settings/account', '/settings/change_passcode']}>
        <AppContextProvider>
          <Routes>
            <Route path="/settings/change_passcode" element={<ChangePasscodeScreen />} />
            <Route path="/settings/account" element={<p>account</p>} />
            <Route path="/settings" element={<p>menu</p>} />
          </Routes>
          <WhereAmI />
        </AppContextProvider>
      </MemoryRouter>,
    );
    await screen.findByLabelText('Current Passcode');
    type('Current Passcode', '2468');
    type('New Passcode', '1357');
    type('Confirm New Passcode', '1357');
    submit();
    await screen.findByText('Passcode changed successfully');
    // The first button in the header is the top bar's way back, which here leads to the account
    // page.
    fireEvent.click(document.querySelector('header button')!);
    expect(location()).toBe('/settings/account');
    // Three seconds is well past the one-second delay, so a return that was still pending would
    // have fired and moved the path to "/settings".
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(location()).toBe('/settings/account');
  });
});
