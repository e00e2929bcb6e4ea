/*
 * Renders the analytics screen on its route and checks both the report requests it sends and what
 * it shows for them. A test makes its own retailer and store and puts the store's id into
 * sessionStore before rendering, because the screen asks for no report until it has a store id.
 * The requests recorded while the screen runs are narrowed to the report addresses, and the length
 * of a chosen range is read back from their dates.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/preact';
import { addStore, newRetailer, recordRequests } from '../test/kit';
import { renderRoute } from '../test/renderRoute';
import { sessionStore } from '../core/sessionStore';
import { AnalyticsScreen } from './AnalyticsScreen';

const requests = recordRequests();
const reports = () =>
  requests.map((r) => r.url).filter((url) => url.includes('/analytics/report/'));
/**
 * Gives the length of the asked range in milliseconds; 7 days come out as 7 * 86,400,000 =
 * 604,800,000.
 */
const span = (url: string) => {
  const q = new URL(url).searchParams;
  return Date.parse(q.get('endDate')!) - Date.parse(q.get('startDate')!);
};

test('a store without sales: the last 7 days in zeros, seven empty bars and a line saying so; a longer range goes by week', async () => {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  renderRoute('/dashboard/analytics', { '/dashboard/analytics': <AnalyticsScreen /> });

  const totals = await screen.findByTestId('report-totals');
  expect(within(totals).getByTestId('report-Sales value')).toHaveTextContent('₦0');
  expect(within(totals).getByTestId('report-Units sold')).toHaveTextContent('0');
  // The comparison is exact, so a start and an end taken even one millisecond apart from the whole
  // 7 days would fail here.
  expect(span(reports()[0])).toBe(7 * 86_400_000);
  expect(screen.getByRole('button', { name: 'Range: Last 7 Days' })).toBeInTheDocument();
  const chart = screen.getByRole('img', { name: /per day, Last 7 Days: 7 bars/ });
  expect(within(chart).getAllByTestId('report-bar')).toHaveLength(7);
  expect(screen.getByText('No sales in this range')).toBeInTheDocument();
  expect(screen.getAllByText('No products sold in this range')).toHaveLength(2);

  fireEvent.click(screen.getByRole('button', { name: 'Range: Last 7 Days' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Last 90 days' }));
  // 90 days are 12 whole weeks and 6 days over, which take a thirteenth bar.
  await screen.findByRole('img', { name: /per week, Last 90 days: 13 bars/ });
  expect(reports()).toHaveLength(2);
  expect(span(reports()[1])).toBe(90 * 86_400_000);
});

test('a range picked while the last one is still asked for is asked for once it answers', async () => {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  renderRoute('/dashboard/analytics', { '/dashboard/analytics': <AnalyticsScreen /> });
  // The first range is in flight while two more are picked: only the last one is asked next.
  fireEvent.click(screen.getByRole('button', { name: 'Range: Last 7 Days' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Last 30 days' }));
  fireEvent.click(screen.getByRole('button', { name: 'Range: Last 30 days' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'All time' }));
  await screen.findByRole('img', { name: /per month, All Time/ });
  await requests.answered();
  // The 30 days are missing because "All time" replaced them while the first report was awaited.
  // Rounding drops any part of a day, and 36,500 days are 100 years of 365 days.
  expect(reports().map((url) => Math.round(span(url) / 86_400_000))).toEqual([7, 36_500]);
});

describe('the top bar\'s "Analytics"', () => {
  // With an entry before it, the screen has somewhere to go back to; as the router's first entry
  // its location key is "default", and the link's own target is followed.
  const cases = [
    {
      what: 'reached from the Sell screen, goes back there',
      history: ['/dashboard/inventories'],
      to: '/dashboard/inventories',
    },
    { what: 'opened directly, leads to the Buy screen', history: [], to: '/dashboard' },
  ];
  for (const { what, history, to } of cases) {
    test(what, async () => {
      const retailer = await newRetailer();
      const store = await addStore(retailer);
      sessionStore.set('localStoreId', store._id);
      renderRoute([...history, '/dashboard/analytics'], {
        '/dashboard/analytics': <AnalyticsScreen />,
      });
      await screen.findByTestId('report-totals');
      fireEvent.click(screen.getByRole('link', { name: 'Analytics' }));
      expect(screen.getByTestId('location').textContent).toBe(to);
    });
  }
});
