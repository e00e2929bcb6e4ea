import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { Shell } from './Shell';
import type { BackButtonShell } from './backButton';

function fakePhoneShell() {
  let listener: ((e: { canGoBack: boolean }) => void) | undefined;
  const shell: BackButtonShell = {
    addBackListener: vi.fn(async (l) => {
      listener = l;
      return { remove: vi.fn() };
    }),
    exitApp: vi.fn(),
  };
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
    await act(async () => {});
    fireEvent.click(screen.getByText('next'));
    fireEvent.click(await screen.findByText('next'));
    await screen.findByRole('heading', { name: 'Three' });

    press(true);
    await screen.findByRole('heading', { name: 'Two' });
    expect(shell.addBackListener).toHaveBeenCalledTimes(1);
    press(false);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });
});
