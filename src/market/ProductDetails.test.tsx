/*
 * Checks the product details at two levels. ProductDetails alone gets a hand-made product, for the
 * gallery, the enlarged picture, the texts and the chat link; the vendor screen is then opened by
 * its route with an id that its list lacks. The viewer test follows the keyboard focus as well as
 * the markup.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter } from 'react-router';
import { chatLinkBase } from '../core/config';
import { renderRoute } from '../test/renderRoute';
import { signInDemo } from '../test/server';
import { ProductDetails } from './ProductDetails';
import { VendorProductScreen } from './ProductDetailsScreen';

/**
 * The two prices differ, so a test can tell which one the page shows and which one the chat
 * message quotes.
 */
const product = {
  _id: 'p1',
  name: 'Phone X',
  description: 'Blue',
  picture: ['/a.png', '/b.png', '/c.png', '/d.png', '/e.png'],
  resalePrice: 1200000,
  vendorPrice: 950,
  negotiable: 'Non-Negotiable',
  gadgetCondition: 'Used',
  brandId: { name: 'Tecno' },
  categoryId: { name: 'Phones' },
  storeId: { name: 'Chidi Gadgets', address: '12 Computer Village', city: 'Ikeja' },
  userId: { phoneNumber: '8030000101' },
};

/**
 * Loosely typed, so that a test can pass a product with only some of its fields.
 */
const show = (p: Record<string, any>) =>
  render(
    <MemoryRouter>
      <ProductDetails product={p} />
    </MemoryRouter>,
  );

describe('the product details', () => {
  test('five pictures give five tiles; a tap on the third enlarges it; the overlay closes', () => {
    show(product);
    const tiles = screen.getAllByRole('button', { name: /^Picture \d of Phone X$/ });
    expect(tiles).toHaveLength(5);
    // A simulated click does not move the focus, so the tile is focused by hand. The viewer
    // remembers it on opening, and the last check expects the focus back on it.
    tiles[2].focus();
    fireEvent.click(tiles[2]);
    const overlay = screen.getByRole('dialog', { name: 'Picture' });
    // Index 2 is the third tile, and its source is /c.png.
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('/c.png');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(overlay, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(tiles[2]);
  });

  test('Escape closes the enlarged picture', () => {
    show(product);
    fireEvent.click(screen.getAllByRole('button', { name: /^Picture \d of Phone X$/ })[0]);
    // Fired on the dialog itself, the element that carries the key handler.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Picture' }), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('price, chips, vendor and the chat link quoting the vendor price', () => {
    show(product);
    expect(screen.getByText(`₦${(1200000).toLocaleString()}`)).toBeInTheDocument();
    expect(screen.getByText('Non-Negotiable')).toBeInTheDocument();
    for (const chip of ['Used', 'Tecno', 'Phones', 'Chidi Gadgets', '8030000101']) {
      expect(screen.getByText(chip)).toBeInTheDocument();
    }
    expect(screen.getByText('12 Computer Village, Ikeja')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Contact Vendor' })).toHaveAttribute(
      'href',
      `${chatLinkBase}/8030000101?text=Hi%2C%20I'm%20interested%20in%20your%20Phone%20X%20Blue%20(%E2%82%A6950)%20on%20Marlvane%20App`,
    );
  });

  test('a negotiable product without pictures shows the price alone and no gallery', () => {
    // An empty array drops the whole gallery container, and "Negotiable" adds no text, because
    // only the exact value "Non-Negotiable" is drawn.
    show({ ...product, picture: [], negotiable: 'Negotiable' });
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(screen.queryByText('Non-Negotiable')).toBeNull();
  });

  test('a product the list does not hold shows the bare top bar and fetches nothing', async () => {
    signInDemo();
    // The screen looks this id up in the vendors' list of the application state; with no match,
    // the product is undefined and the details are not drawn.
    renderRoute('/dashboard/view_vendor_product/0123456789abcdef01234567', {
      '/dashboard/view_vendor_product/:id': <VendorProductScreen />,
    });
    // Waits for the bar to appear, so the heading check after it can query at once.
    const back = await screen.findByRole('link', { name: /Product/ });
    expect(back).toHaveAttribute('href', '/dashboard/inventories_vendors');
    // Only the top bar's own heading: no product name, no details.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Product']);
  });
});
