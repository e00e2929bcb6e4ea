/*
 * Checks which page buttons appear for a page and a product count, and the order of the callbacks
 * on a press. The show helper records each callback as a string, so one array proves both order
 * and number.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { ProductPager } from './ProductPager';
import { buyProductsQuery, pagingState } from './productQueries';

/**
 * The page may be a string, because a button's value is one. The query given here never changes,
 * so a press does not move the pager on.
 */
function show(page: number | string, count: number) {
  const events: string[] = [];
  render(
    <ProductPager
      fetchProductsQuery={{ ...buyProductsQuery(), page }}
      handleChangeFetchProductsQuery={(event) => {
        const button = event.currentTarget as HTMLButtonElement;
        events.push(`change ${button.name}=${button.value}`);
      }}
      fetchProductsHandler={(event) => {
        event?.preventDefault();
        events.push('fetch');
      }}
      paging={pagingState(count, 30)}
    />,
  );
  return events;
}

const names = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('the pager', () => {
  // At 30 products a page, 30 fill one page, 31 need two and 61 need three.
  const cases = [
    { page: 1, count: 0, shown: [] },
    { page: 1, count: 30, shown: [] },
    { page: 1, count: 31, shown: ['Next'] },
    { page: '2', count: 31, shown: ['Previous'] },
    { page: '2', count: 61, shown: ['Previous', 'Next'] },
  ];
  for (const { page, count, shown } of cases) {
    test(`page ${page} of ${count} products shows ${shown.join(' and ') || 'no button'}`, () => {
      show(page, count);
      expect(names()).toEqual(shown);
    });
  }

  test('a press stores the page first, then fetches once', () => {
    const events = show('2', 61);
    // No reliance on the form's own submission, which a redraw without the button would lose.
    expect(fireEvent.click(screen.getByRole('button', { name: 'Next' }))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // Both presses start from page 2, hence 3 for "Next" and 1 for "Previous".
    expect(events).toEqual(['change page=3', 'fetch', 'change page=1', 'fetch']);
  });
});
