/*
 * Mounts the bar inside an in-memory router and checks where its back element leads, what it draws
 * and which text becomes the heading. A small probe beside the bar prints the current path, so
 * navigation is judged by the resulting location and not by a mocked navigate function.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Plus as PlusNode, Store as StoreNode } from 'lucide';
import { icon } from './icon';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, test, vi } from 'vitest';
import { TopBar, type TopBarProps } from './TopBar';

const Plus = icon('plus', PlusNode);
const Store = icon('store', StoreNode);

/**
 * Sits inside the router because useLocation needs its context, and redraws with each navigation.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderAt(props: TopBarProps) {
  return render(
    <MemoryRouter initialEntries={['/settings', '/settings/banks']} initialIndex={1}>
      <Routes>
        <Route path="*" element={<TopBar {...props} />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

describe('TopBar', () => {
  test('a route link leads there', () => {
    renderAt({ back: 'Banks', link: '/settings' });
    const back = screen.getByRole('link', { name: 'Banks' });
    expect(back).toHaveAttribute('href', '/settings');
    fireEvent.click(back);
    expect(where()).toBe('/settings');
  });

  test('"back" goes one step back in the history', () => {
    render(
      <MemoryRouter initialEntries={['/a', '/b', '/c']} initialIndex={2}>
        <TopBar back="Update Product" link="back" />
        <Where />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Update Product' }));
    expect(where()).toBe('/b');
  });

  test('a back label without a link leaves the screen where it is', () => {
    renderAt({ back: 'Account' });
    expect(screen.queryByRole('link')).toBeNull();
    // Without a link the label is a plain span, so the click has nothing to trigger and the path
    // stays.
    fireEvent.click(screen.getByText('Account'));
    expect(where()).toBe('/settings/banks');
  });

  test('no back label, no back element', () => {
    renderAt({ title: 'Update Account' });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Update Account')).toBeInTheDocument();
  });

  test('the chevron stands before the label only with backIcon', () => {
    const { unmount } = renderAt({
      back: 'Sell Gadget',
      link: '/dashboard/inventories',
      backIcon: true,
    });
    expect(screen.getByRole('link').querySelector('svg.lucide-chevron-left')).not.toBeNull();
    // Queries search the whole document, so the first bar must go or getByRole would find two
    // links and throw.
    unmount();
    renderAt({ back: 'Sell Gadget', link: '/dashboard/inventories' });
    expect(screen.getByRole('link').querySelector('svg')).toBeNull();
  });

  test('title icon and sub-link button', () => {
    const onSubClick = vi.fn();
    renderAt({
      back: 'Banks',
      link: '/settings',
      title: 'Store',
      titleIcon: Store,
      subLink: 'Add Bank',
      subLinkIcon: <Plus data-testid="plus" />,
      onSubClick,
    });
    expect(screen.getByText('Store').querySelector('svg.lucide-store')).not.toBeNull();
    const sub = screen.getByRole('button', { name: 'Add Bank' });
    expect(sub).toContainElement(screen.getByTestId('plus'));
    fireEvent.click(sub);
    expect(onSubClick).toHaveBeenCalledTimes(1);
    // The sub-link button calls its callback and does not navigate by itself.
    expect(where()).toBe('/settings/banks');
  });

  test.each([
    [{ back: 'Store', link: '/settings', title: 'Upload Picture' }, 'Upload Picture'],
    [{ back: 'Banks', link: '/settings' }, 'Banks'],
    [{ back: 'Get Started', link: '/', heading: false }, null],
  ] as [TopBarProps, string | null][])('the screen heading of %j is %j', (props, heading) => {
    renderAt(props);
    const headings = screen.queryAllByRole('heading', { level: 1 });
    // Comparing the full list also catches a second first-level heading: a title takes the heading
    // from the back label, and heading false leaves none.
    expect(headings.map((h) => h.textContent)).toEqual(heading ? [heading] : []);
  });
});
