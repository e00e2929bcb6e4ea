/*
 * Drives the Buy screen as a user would and judges it mainly by the product requests it sends.
 * Each test signs in the demo user, waits for a full first page, then acts and compares the
 * recorded addresses by count and position. Index 0 is therefore the opening fetch, and later
 * indexes follow the order of the actions.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { recordRequests } from '../test/kit';
import { signInDemo } from '../test/server';
import { BuyScreen } from './BuyScreen';
import { MarlvaneProductScreen } from './ProductDetailsScreen';

// Every request still reaches the reference server; the recorder only notes where it went.
const sent = recordRequests();
/**
 * A function and not a stored list, because the recorder keeps growing while a test runs.
 */
const urls = () => sent.map((request) => request.url);

const productRequests = () => urls().filter((url) => url.includes('/products/'));
/**
 * The query form gives an empty list when nothing matches, so a test can also expect 0 cards.
 */
const cards = () => screen.queryAllByTestId('product-card');
const location = () => screen.getByTestId('location').textContent;

function openBuyScreen() {
  signInDemo();
  return renderRoute('/dashboard', {
    '/dashboard': <BuyScreen />,
    '/dashboard/view_marlvane_product/:id': <MarlvaneProductScreen />,
  });
}

async function firstPage() {
  openBuyScreen();
  // 30 is the limit of the query, so this waits for a full page, for longer than the default
  // second of waitFor.
  await waitFor(() => expect(cards()).toHaveLength(30), { timeout: 5000 });
}

/**
 * The pattern needs a word after "Search ", which keeps it off the form's own button, named just
 * "Search".
 */
const openPanel = () => fireEvent.click(screen.getByRole('button', { name: /^Search \w/ }));

function search(name: string) {
  // The panel's button is pressed only while the form is absent, so a second search in one test
  // leaves an open panel alone.
  if (!screen.queryByRole('search')) openPanel();
  fireEvent.input(screen.getByPlaceholderText('search'), { target: { value: name } });
  fireEvent.submit(screen.getByRole('search'));
}

describe('the Buy screen', () => {
  test('the first opening sends exactly the requests of its rules; back from a product sends none', async () => {
    await firstPage();
    expect(productRequests()).toHaveLength(1);
    // The query starts without a state, and the screen does not fetch until one is filled in from
    // the store or profile. That is why a single request goes out and it already names Lagos.
    expect(productRequests()[0]).toMatch(
      /\/api\/v1\/products\/marlvane\?limit=30&name=&page=1&sort=-updatedAt&state=Lagos&city=$/,
    );
    expect(urls().filter((url) => url.includes('/store/'))).toHaveLength(1);
    expect(urls().filter((url) => url.includes('/data/config/'))).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByText('Get gadgets from Marlvane at bulk rates!')).toBeInTheDocument();
    // The total belongs to the server's data, so the text is kept for comparison after the return
    // instead of being written out here.
    const heading = screen.getByRole('heading', { name: /^Products \(\d+\)$/ }).textContent;

    const first = cards()[0];
    const name = within(first).getByRole('img').getAttribute('alt')!;
    fireEvent.click(first);
    await waitFor(() => expect(screen.getByRole('heading', { name })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('link', { name: /Product/ }));

    await waitFor(() => expect(location()).toBe('/dashboard'));
    expect(cards()).toHaveLength(30);
    expect(screen.getByRole('heading', { name: /^Products/ }).textContent).toBe(heading);
    // A needless fetch on return would start late, so the count is taken after waiting. None is
    // expected because the count in the application state is above 0.
    await sent.answered();
    expect(productRequests()).toHaveLength(1);
  });

  test('Next asks for page 2; a sort waits for the next fetch; a search goes back to page 1', async () => {
    await firstPage();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Previous' })).toBeInTheDocument(),
    );
    expect(productRequests()[1]).toMatch(/page=2&sort=-updatedAt&state=Lagos/);

    fireEvent.click(screen.getByRole('button', { name: 'Sort: Latest' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Lowest Price' }));
    expect(screen.getByRole('button', { name: 'Sort: Lowest Price' })).toBeInTheDocument();
    await sent.answered();
    // The sort is among the values the fetching effect watches, but with products already counted
    // the effect runs without sending.
    expect(productRequests()).toHaveLength(2);

    search('a');
    await waitFor(() => expect(productRequests()).toHaveLength(3));
    // The sort text is "vendorPrice, -updatedAt": the comma is encoded as %2C and the blank as
    // "+". The sort chosen earlier travels only now, and the page is 1 again after having been 2.
    expect(productRequests()[2]).toMatch(
      /\?limit=30&name=a&page=1&sort=vendorPrice%2C\+-updatedAt&state=Lagos&city=$/,
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull());
  });

  test('an empty result shows the notice; while the count is 0 a new state fetches at once', async () => {
    await firstPage();
    openPanel();
    fireEvent.change(screen.getByRole('combobox', { name: 'State' }), {
      target: { value: 'Zamfara' },
    });
    await sent.answered();
    // The list still holds the first page, so choosing another state changes the query and sends
    // nothing until the form is submitted.
    expect(productRequests()).toHaveLength(1);

    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(screen.getByText('No product found')).toBeInTheDocument());
    expect(productRequests()[1]).toMatch(/state=Zamfara/);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    fireEvent.change(screen.getByRole('combobox', { name: 'State' }), {
      target: { value: 'Lagos' },
    });
    await waitFor(() => expect(cards()).toHaveLength(30));
    // One request each for the opening, the Zamfara search and the return to Lagos; the last went
    // out without a submit because the count was 0.
    expect(productRequests()).toHaveLength(3);
  });

  test("a refused fetch shows the server's message and keeps the list", async () => {
    await firstPage();
    search('x'.repeat(101));
    await waitFor(() =>
      expect(screen.getByText(/The search text is too long/)).toBeInTheDocument(),
    );
    // A refusal leaves the earlier products and their count in place, so both the cards and the
    // paging remain.
    expect(cards()).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  test('a second fetch while one is in flight is dropped', async () => {
    await firstPage();
    search('a');
    fireEvent.submit(screen.getByRole('search'));
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument());
    // Three submits in a row add one request to the opening one, since the first is still in
    // flight when the other two arrive.
    expect(productRequests()).toHaveLength(2);
  });
});
