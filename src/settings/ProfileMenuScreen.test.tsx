/*
 * Checks the settings menu and the store header. The first test walks through the whole screen
 * with a verified store: the texts, the link targets, then a logout that is declined and one that
 * is confirmed. The others render the header alone with hand-made stores, which works because it
 * takes nothing but the list of stores.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { sessionStore } from '../core/sessionStore';
import { ProfileMenuScreen, StoreHeader } from './ProfileMenuScreen';
import { addStore, newRetailer, verifyByOperator } from '../test/kit';
import { render } from '@testing-library/preact';

const location = () => screen.getByTestId('location').textContent;

describe('the profile menu', () => {
  test('the menu, the version footer, and the logout confirmation: "Close" keeps the session, "Logout" ends it', async () => {
    const retailer = await newRetailer();
    const store = await addStore(retailer, 'Okon Phones');
    // The header prints the address only for a verified store, and that address is what the test
    // waits for next.
    await verifyByOperator(store._id);
    renderRoute('/settings', { '/settings': <ProfileMenuScreen /> });

    await screen.findByText('7 Allen Avenue, Ikeja, Lagos');
    expect(screen.getByText('Ada Okon')).toBeInTheDocument();
    expect(screen.getByText('APP VERSION')).toBeInTheDocument();
    expect(screen.getByText('3.0')).toBeInTheDocument();
    const links = [
      'Profile',
      'Change Password',
      'Store Details',
      'Bank Details',
      'Customers',
      'Stock Warning',
      'Contact Us',
    ];
    // Limits the lookup to the main area, which keeps the links of the bottom navigation, drawn
    // outside it, from matching.
    const menu = within(screen.getByRole('main'));
    // One comparison covers all the targets in order, and the lookup itself fails when a name is
    // missing or matches two links.
    expect(links.map((name) => menu.getByRole('link', { name }).getAttribute('href'))).toEqual([
      '/settings/account',
      '/settings/change_passcode',
      '/settings/store_details',
      '/settings/banks',
      '/dashboard/customers',
      '/settings/stock_alert',
      '/support',
    ]);
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toMatch(
      /\/app_privacy\.php$/,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    let dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Do you want to logout?')).toBeInTheDocument();
    // Closing must not run the logout callback: the dialog goes, while the session mark and the
    // path stay as they were.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sessionStore.get('authenticated')).toBe('yes');
    expect(location()).toBe('/settings');

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Queried again because the first dialog has left the document.
    dialog = screen.getByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(location()).toBe('/auth'));
    expect(sessionStore.get('authenticated')).toBeNull();
    expect(sessionStore.get('access_token')).toBeNull();
  });

  // The badge is the first character just as stored, with no change of case: "okon" gives "o" and
  // "Shop" gives "S".
  test.each([
    {
      store: { name: 'okon', isVerified: false, address: 'A', city: 'B', state: 'C' },
      line: 'Unverified',
      badge: 'o',
    },
    {
      store: { name: 'Shop', isVerified: true, address: '1 Rd', city: 'Ikeja', state: 'Lagos' },
      line: '1 Rd, Ikeja, Lagos',
      badge: 'S',
    },
  ])(
    'the header of a store with isVerified $store.isVerified shows "$line"',
    ({ store, line, badge }) => {
      render(<StoreHeader ctx={{ stores: [store] }} />);
      expect(screen.getByText(line)).toBeInTheDocument();
      expect(screen.getByTestId('store-initial')).toHaveTextContent(badge);
    },
  );

  test('a header store with a picture shows it, named by the store; absent flags show no line', () => {
    render(
      <StoreHeader
        ctx={{ stores: [{ name: 'Pic Shop', picture: ['/uploads/a.jpg'], address: 'X' }] }}
      />,
    );
    expect(screen.getByRole('img', { name: 'Pic Shop' })).toHaveAttribute('src', '/uploads/a.jpg');
    // With isVerified absent neither line is drawn. The address is set to "X" on purpose: an
    // address line would begin "X,", which the next pattern would find.
    expect(screen.queryByText('Unverified')).toBeNull();
    expect(screen.queryByText(/X,/)).toBeNull();
  });
});
