/*
 * Checks the product card alone and then inside its grid. The card tests are tables of props laid
 * over one plain card, each row giving the link, badges or stock line expected. The grid tests
 * click at different spots and read the router's path afterwards to see whether the app navigated.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter, useLocation } from 'react-router';
import { ProductCard, type ProductCardProps } from './ProductCard';
import type { Product } from './productFetches';
import { ProductsDashboardThree } from './ProductsDashboardThree';

/**
 * One sold of five and active, so this card shows no badge until a row overrides something.
 */
const base: ProductCardProps = {
  type: 'marlvane',
  id: 'p1',
  picture: '/a.png',
  name: 'Phone X',
  price: 250000,
  brand: 'Tecno',
  gadgetCondition: 'Brand New',
  salesCount: 1,
  quantity: 5,
  isActive: true,
};

/**
 * `props` is spread last, so a row's explicit undefined replaces the base value instead of falling
 * back to it. No router surrounds the card here, so it has to render its link without one.
 */
const show = (props: Partial<ProductCardProps>) => render(<ProductCard {...base} {...props} />);

describe('the product card', () => {
  const links = [
    { type: 'marlvane', to: '/dashboard/view_marlvane_product/p1' },
    { type: 'vendors', to: '/dashboard/view_vendor_product/p1' },
    { type: 'own', to: '/dashboard/view_product/p1' },
  ];
  for (const { type, to } of links) {
    test(`a "${type}" card opens ${to}`, () => {
      show({ type });
      expect(screen.getByRole('link')).toHaveAttribute('href', to);
    });
  }

  // Out of stock needs both counts known and sales at or above quantity: 5 of 5 and 0 of 0 are
  // out, 4 of 5 is not. Inactive needs an explicit false; undefined does not count.
  const badges = [
    { props: { salesCount: 5, quantity: 5 }, out: true, inactive: false },
    { props: { salesCount: 4, quantity: 5, isActive: false }, out: false, inactive: true },
    { props: { isActive: undefined }, out: false, inactive: false },
    { props: { salesCount: 0, quantity: 0 }, out: true, inactive: false },
    { props: { salesCount: undefined, quantity: undefined }, out: false, inactive: false },
    { props: { salesCount: 3, quantity: undefined }, out: false, inactive: false },
    // A JSON null is as unknown as a missing field, not a zero.
    { props: { salesCount: 0, quantity: null }, out: false, inactive: false },
    { props: { salesCount: null, quantity: 0 }, out: false, inactive: false },
  ];
  for (const { props, out, inactive } of badges) {
    // JSON.stringify drops undefined fields but keeps null, so a row holding only undefined values
    // is titled with {}.
    test(`badges for ${JSON.stringify(props)}`, () => {
      show(props);
      expect(!!screen.queryByText('Out of stock')).toBe(out);
      expect(!!screen.queryByText('Inactive')).toBe(inactive);
    });
  }

  // At zero or fewer units left, the Out of stock badge replaces both the "left" line and the Low
  // stock badge, even with lowStock true. The third row would be in stock by its counts, 1 of 5
  // sold, yet unitsLeft 0 decides.
  const stock = [
    { props: { unitsLeft: 3, lowStock: false }, line: '3 left', out: false, low: false },
    { props: { unitsLeft: 2, lowStock: true }, line: '2 left', out: false, low: true },
    // The units left count the units BNPL applications hold, which the sales count does not.
    { props: { unitsLeft: 0, lowStock: true, salesCount: 1 }, line: null, out: true, low: false },
    { props: { unitsLeft: -2, lowStock: true }, line: null, out: true, low: false },
    { props: { unitsLeft: 1200, lowStock: false }, line: '1,200 left', out: false, low: false },
  ];
  for (const { props, line, out, low } of stock) {
    test(`an own card with ${JSON.stringify(props)}`, () => {
      show({ type: 'own', ...props });
      // The expected number is formatted by the running machine's locale, so the row written as
      // 1,200 also passes where the separator differs.
      expect(screen.queryByText(/ left$/)?.textContent ?? null).toBe(
        line === null ? null : line.replace('1,200', (1200).toLocaleString()),
      );
      expect(!!screen.queryByText('Out of stock')).toBe(out);
      expect(!!screen.queryByText('Low stock')).toBe(low);
    });
  }

  // How the card looks (its picture's box, the placeholder, the condition's colour) is checked
  // in the Buy journey, in a real browser with the app's stylesheet.
  test('the price is grouped; the picture is fetched lazily, decoded off the main thread', () => {
    show({});
    expect(screen.getByText(`₦${(250000).toLocaleString()}`)).toBeInTheDocument();
    const img = screen.getByRole('img', { name: 'Phone X' });
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(screen.getByText('Brand New')).toBeInTheDocument();
  });
});

describe('the product grid', () => {
  const products = [
    { _id: 'p1', name: 'Phone X', resalePrice: 1000, picture: ['/a.png'] },
    { _id: 'p2', name: 'Phone Y', resalePrice: 2000, picture: [] },
  ] as unknown as Product[];
  function Where() {
    return <p data-testid="where">{useLocation().pathname}</p>;
  }
  // The start path is the target of neither card, so finding it unchanged after a click proves
  // that nothing navigated.
  const showGrid = () =>
    render(
      <MemoryRouter initialEntries={['/dashboard/inventories']}>
        <ProductsDashboardThree
          vendorsProducts={products}
          vendorsProductsCount={2}
          handleSort={() => undefined}
          productFetchSortString="Newest"
          type="own"
        />
        <Where />
      </MemoryRouter>,
    );

  // `on` is a function because the elements exist only after showGrid has rendered them.
  const taps = [
    {
      what: 'a tap on a card',
      on: () => screen.getByText('Phone Y'),
      init: {},
      to: '/dashboard/view_product/p2',
    },
    {
      what: 'a tap on its picture',
      on: () => screen.getByRole('img', { name: 'Phone X' }),
      init: {},
      to: '/dashboard/view_product/p1',
    },
    {
      what: 'a ctrl-click, left to the browser',
      on: () => screen.getByText('Phone Y'),
      init: { ctrlKey: true },
      to: '/dashboard/inventories',
    },
    {
      what: 'a tap beside the cards',
      on: () => screen.getByText('Products (2)'),
      init: {},
      to: '/dashboard/inventories',
    },
  ];
  for (const { what, on, init, to } of taps) {
    test(`${what} leads to ${to}`, () => {
      showGrid();
      fireEvent.click(on(), init);
      expect(screen.getByTestId('where')).toHaveTextContent(to);
    });
  }
});
