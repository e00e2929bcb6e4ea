/*
 * Checks the pure helpers around kept replies, with no storage involved: the copy stripped of
 * private fields, the path reduced to the read it stands for, and the wording of a reply's load
 * time. The first two shape the record and its key before a write; the last words the kept time
 * for display.
 */
import { describe, expect, test } from 'vitest';
import { keepableCopy, readOf } from './keptReplies';
import { loadedAtText } from './offlineNotice';

describe('what a kept reply leaves out', () => {
  // Fields are dropped by name at each level, so `userId` stays with its first name while
  // `enrollmentData` goes whole, without its contents being visited.
  test('a BNPL record keeps its status, amounts and dates, never identity numbers or the enrollment', () => {
    const record = {
      _id: 'b1',
      loanStatus: 'Awaiting Enrollment',
      loanAmount: 200000,
      monthlyPayment: 38000,
      createdAt: '2027-01-02T10:00:00.000Z',
      approvalDeadline: '2027-01-05T10:00:00.000Z',
      userId: { firstName: 'Musa', bvnLastFour: '5678', ninLastFour: '8901' },
      enrollmentData: [{ enrollmentQrCode: '{"admin":"x"}', enrollmentToken: 'tok' }],
    };
    expect(keepableCopy({ status: 'success', data: { bnpl: record } })).toEqual({
      status: 'success',
      data: {
        bnpl: {
          _id: 'b1',
          loanStatus: 'Awaiting Enrollment',
          loanAmount: 200000,
          monthlyPayment: 38000,
          createdAt: '2027-01-02T10:00:00.000Z',
          approvalDeadline: '2027-01-05T10:00:00.000Z',
          userId: { firstName: 'Musa' },
        },
      },
    });
  });

  test('account numbers, BVNs, tokens and codes go at any depth, in lists too', () => {
    const kept = JSON.stringify(
      keepableCopy({
        data: {
          banks: [{ bank: 'GTB', accountNumber: '0123456789', accountBearerName: 'Ada' }],
          details: { bvn: '22212345678', nin: '12345678901' },
          accessToken: 'a.b.c',
          otp: '123456',
        },
      }),
    );
    for (const secret of ['0123456789', '22212345678', '12345678901', 'a.b.c', '123456']) {
      expect(kept).not.toContain(secret);
    }
    // Guards against stripping too much: the bearer's name sits beside a dropped account number
    // and must survive.
    expect(kept).toContain('Ada');
  });
});

describe('the read a path stands for', () => {
  // Writes the dates as `Date.toString()` text, which `readOf` has to parse back before it can
  // measure the range.
  const figures = (end: Date, days: number) => {
    const start = new Date(end.getTime() - days * 86_400_000);
    const q = new URLSearchParams({
      limit: '10000',
      startDate: start.toString(),
      endDate: end.toString(),
    });
    return `analytics/sales/s1?${q.toString()}`;
  };

  test('figures of a range ending now are one read whatever the hour, one per range length', () => {
    const morning = new Date('2027-01-02T08:00:00Z');
    const evening = new Date('2027-01-02T19:30:00Z');
    // Both ranges span exactly 7 × 86,400,000 ms, so each start becomes "7 days" and the end is
    // removed, leaving equal text.
    expect(readOf(figures(morning, 7))).toBe(readOf(figures(evening, 7)));
    expect(readOf(figures(morning, 7))).not.toBe(readOf(figures(morning, 30)));
  });

  // Without both dates the path comes back untouched, not rebuilt from its parsed query, so its
  // encoding and order hold.
  test.each(['products/s1?limit=30&page=2&sort=-updatedAt', 'store/', 'customer/c1'])(
    '%s stands for itself',
    (path) => expect(readOf(path)).toBe(path),
  );
});

describe('when a kept reply was loaded', () => {
  // Built from local date parts, as `loadedAtText` reads local hours, so the expected texts hold
  // in any time zone. Months count from 0.
  const now = new Date(2027, 0, 3, 16, 0);
  test.each([
    { at: new Date(2027, 0, 3, 14, 5), text: '14:05' },
    { at: new Date(2027, 0, 3, 9, 7), text: '09:07' },
    { at: new Date(2027, 0, 2, 14, 5), text: '14:05 on 2 Jan' },
    { at: new Date(2026, 11, 30, 8, 0), text: '08:00 on 30 Dec 2026' },
  ])('$text', ({ at, text }) => expect(loadedAtText(at.getTime(), now)).toBe(text));
});
