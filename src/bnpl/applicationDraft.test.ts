/*
 * Checks the rules for keeping a half-filled application in session storage: which fields are
 * kept, who can read them back and for how long. Storage outlives a single test, so the draft is
 * removed after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  DRAFT_LIFE_MS,
  readApplicationDraft,
  removeApplicationDraft,
  saveApplicationDraft,
} from './applicationDraft';
import { initialApplication, type ApplicationValues } from './bnplOperations';

const typed: ApplicationValues = {
  ...initialApplication,
  product: { _id: 'p1', name: 'Itel A70' },
  bvn: '22212345678',
  nin: '12345678901',
  gadgetPrice: '95000',
  email: 'musa@example.com',
  g1Name: 'Sani Bello',
  loanPeriod: 4,
  accept: 'confirm',
};

afterEach(() => {
  vi.useRealTimers();
  removeApplicationDraft();
});

describe('the kept application', () => {
  test('holds the typed fields, never the BVN, the NIN, the product or the plan', () => {
    saveApplicationDraft('u1', 'p1', typed);
    expect(readApplicationDraft('u1', 'p1')).toEqual({
      gadgetPrice: '95000',
      email: 'musa@example.com',
      g1Name: 'Sani Bello',
    });
    // Looks at the raw storage, because a reader that merely filtered its result would satisfy the
    // check above with the numbers still stored.
    const kept = JSON.stringify({ ...sessionStorage });
    expect(kept).not.toContain('22212345678');
    expect(kept).not.toContain('12345678901');
    expect(kept).not.toContain('Itel A70');
  });

  test('belongs to one account and one product', () => {
    saveApplicationDraft('u1', 'p1', typed);
    expect(readApplicationDraft('u1', 'p2')).toBeNull();
    expect(readApplicationDraft('u1', 'p1')).not.toBeNull();
    // Another account signed in on this phone: the draft goes.
    expect(readApplicationDraft('u2', 'p1')).toBeNull();
    // Reading as `u2` removed the draft, so its owner gets null too; asking for another product
    // did not remove it.
    expect(readApplicationDraft('u1', 'p1')).toBeNull();
  });

  test('is forgotten once a day has passed', () => {
    vi.useFakeTimers();
    saveApplicationDraft('u1', 'p1', typed);
    vi.advanceTimersByTime(DRAFT_LIFE_MS - 1000);
    expect(readApplicationDraft('u1', 'p1')).not.toBeNull();
    // The clock stood one second short of the limit; two more seconds put it one second past.
    vi.advanceTimersByTime(2000);
    expect(readApplicationDraft('u1', 'p1')).toBeNull();
  });

  test('an untouched form does not replace what was kept', () => {
    saveApplicationDraft('u1', 'p1', typed);
    const untouched: ApplicationValues = { ...initialApplication, product: { _id: 'p1' } };
    saveApplicationDraft('u1', 'p1', untouched);
    expect(readApplicationDraft('u1', 'p1')?.gadgetPrice).toBe('95000');
  });
});
