/*
 * Checks Shell through real routes in a memory router, with a fake phone shell in place of the
 * device. The tests cover three behaviours: the back button's single subscription, recovery when a
 * screen fails to download or draw, and which navigations remount a screen. Download failures are
 * scripted as a queue of outcomes on a mock loader, so the number of loader calls shows how often
 * a screen was really fetched.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Link, MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { Shell } from './Shell';
import type { BackButtonShell } from './backButton';
import { lazyScreen } from './lazyScreen';

function fakePhoneShell() {
  // Stays undefined until Shell subscribes, so an earlier press does nothing.
  let listener: ((e: { canGoBack: boolean }) => void) | undefined;
  const shell: BackButtonShell = {
    addBackListener: vi.fn(async (l) => {
      listener = l;
      return { remove: vi.fn() };
    }),
    exitApp: vi.fn(),
  };
  // Wrapping the call in act lets the navigation it causes redraw before the test goes on.
  return { shell, press: (canGoBack: boolean) => act(() => listener?.({ canGoBack })) };
}

const page = (name: string, next?: string) => (
  <div>
    <h1>{name}</h1>
    {next && <Link to={next}>next</Link>}
  </div>
);

describe('the shell and the phone back button', () => {
  test('one subscription for the whole visit; back shows the previous screen', async () => {
    const { shell, press } = fakePhoneShell();
    render(
      <MemoryRouter initialEntries={['/one']}>
        <Shell shell={shell}>
          <Routes>
            <Route path="/one" element={page('One', '/two')} />
            <Route path="/two" element={page('Two', '/three')} />
            <Route path="/three" element={page('Three')} />
          </Routes>
        </Shell>
      </MemoryRouter>,
    );
    // Lets the mount effects and the asynchronous subscription finish before the first navigation.
    await act(async () => {});
    fireEvent.click(screen.getByText('next'));
    fireEvent.click(await screen.findByText('next'));
    await screen.findByRole('heading', { name: 'Three' });

    press(true);
    await screen.findByRole('heading', { name: 'Two' });
    // Three routes have been opened and one left again by now, so a subscription tied to the
    // changing navigate function would have been counted more than once.
    expect(shell.addBackListener).toHaveBeenCalledTimes(1);
    // With canGoBack false there is no history to return to, and the press leaves the app instead.
    press(false);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that fails', () => {
  afterEach(() => vi.restoreAllMocks());
  // Each call builds its own fake shell and its own history starting at one entry.
  const draw = (routes: Record<string, ReactElement>, at = '/one') =>
    render(
      <MemoryRouter initialEntries={[at]}>
        <Shell shell={fakePhoneShell().shell}>
          <Routes>
            {Object.entries(routes).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
          </Routes>
        </Shell>
      </MemoryRouter>,
    );

  test('a download that fails twice shows the page; "Try again" downloads anew', async () => {
    // The boundary logs the caught error, so the console is silenced to keep the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ Two: () => ReactElement }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Two: () => page('Two') });
    const Two = lazyScreen(load, 'Two');
    draw({ '/one': page('One', '/two'), '/two': <Two /> });
    fireEvent.click(await screen.findByText('next'));
    await screen.findByRole('heading', { name: 'This screen could not be loaded' });
    // Both rejections are used up by one opening: the first try and its silent repeat. The failure
    // page appears only after the second.
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'Two' });
    // The retry takes the third outcome in the queue, which is the one that succeeds.
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('one failed try is taken again at once, unseen', async () => {
    const load = vi
      .fn<() => Promise<{ Two: () => ReactElement }>>()
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue({ Two: () => page('Two') });
    const Two = lazyScreen(load, 'Two');
    draw({ '/two': <Two /> }, '/two');
    await screen.findByRole('heading', { name: 'Two' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a cold start whose download failed still starts: the screen downloads again and shows', async () => {
    const load = vi
      .fn<() => Promise<{ Two: () => ReactElement }>>()
      .mockRejectedValueOnce(new Error('network'))
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue({ Two: () => page('Two') });
    const Two = lazyScreen(load, 'Two');
    // The early download uses both rejections yet still resolves, so startup code awaiting it is
    // not stopped. Drawing the screen afterwards makes the third call.
    await expect(Two.download()).resolves.toBeUndefined();
    draw({ '/two': <Two /> }, '/two');
    await screen.findByRole('heading', { name: 'Two' });
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a screen that throws while drawing leaves the shell alive: "Go back" shows the one before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws an ordinary error, not a ScreenLoadFailure, so the page shows its general wording
    // instead of the connection advice.
    function Broken(): ReactElement {
      throw new Error('bad record');
    }
    draw({ '/one': page('One', '/two'), '/two': <Broken /> });
    fireEvent.click(await screen.findByText('next'));
    await screen.findByRole('heading', { name: 'Something went wrong on this screen' });
    // The screen was reached by a link, so its history entry has a key other than 'default' and
    // the button steps back one entry instead of replacing with "/".
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByRole('heading', { name: 'One' });
  });
});

describe('which moves start a screen afresh', () => {
  // The input is uncontrolled: its text lives only in the DOM element, so it survives exactly as
  // long as the screen is not remounted.
  function Typed() {
    const navigate = useNavigate();
    return (
      <div>
        <input aria-label="typed" />
        <button onClick={() => navigate('/view?shwm=no')}>with query</button>
        <button onClick={() => navigate('/view')}>bare</button>
      </div>
    );
  }

  test('query values of its own keep the screen and its typing; the bare route again starts it afresh', async () => {
    render(
      <MemoryRouter initialEntries={['/view']}>
        <Shell shell={fakePhoneShell().shell}>
          <Routes>
            <Route path="/view" element={<Typed />} />
          </Routes>
        </Shell>
      </MemoryRouter>,
    );
    // Looks the input up anew each time, because a remount replaces the element.
    const typed = () => screen.getByLabelText<HTMLInputElement>('typed');
    fireEvent.input(await screen.findByLabelText('typed'), { target: { value: '250000' } });
    fireEvent.click(screen.getByText('with query'));
    // The second click moves from /view?shwm=no to the same address. Both moves make new history
    // keys, but an unchanged path with a query keeps the held key.
    fireEvent.click(screen.getByText('with query'));
    await act(async () => {});
    expect(typed().value).toBe('250000');
    fireEvent.click(screen.getByText('bare'));
    await act(async () => {});
    // The bare route has an empty search, so the new history key is taken, the keyed wrapper
    // remounts and the typed 250000 is gone.
    expect(typed().value).toBe('');
  });
});
