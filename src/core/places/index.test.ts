/*
 * Checks the place lookups against the shared tables, then draws the select hook and follows its
 * LGA list. That list is state: it is built on the first draw with the current LGA in front, and
 * after that `handleShowLGA` alone replaces it. The expected lists mostly come from `getLGA`
 * itself, so the hook tests rest on the lookup tests above them.
 */
import { act, renderHook } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { getLGA, getStates, useStateLGAHook } from './index';
import { LGAS } from '../../../contract/places/lgas';

describe('reference table', () => {
  // The keys of `LGAS` must be the state names without white space, in the same order, so a state
  // added to one table only, or at another position, fails here.
  test('has one LGA list per state, 774 names in all', () => {
    const states = getStates();
    expect(states).toHaveLength(37);
    expect(states[0]).toBe('Abia');
    expect(states[36]).toBe('Zamfara');
    expect(Object.keys(LGAS)).toEqual(states.map((s) => s.replace(/\s/g, '')));
    expect(Object.values(LGAS).reduce((n, list) => n + list.length, 0)).toBe(774);
  });

  test('Lagos has its 20 LGAs; "Yewa-South" is Ogun\'s, beside "Yewa North"', () => {
    expect(getLGA('Lagos')).toHaveLength(20);
    expect(getLGA('Lagos')).not.toContain('Yewa-South');
    expect(getLGA('Ogun')).toHaveLength(20);
    expect(getLGA('Ogun')?.slice(-2)).toEqual(['Yewa North', 'Yewa-South']);
  });

  // Spellings that differ by a hyphen count as separate names. The total of 774 includes both, so
  // merging a pair breaks that count as well.
  test('keeps near-duplicates as entries of their own', () => {
    expect(getLGA('Delta')?.slice(0, 2)).toEqual(['Aniocha North', 'Aniocha-North']);
    expect(getLGA('Rivers')).toContain('Ogba-Egbema-Ndoni');
    expect(getLGA('Rivers')).toContain('Ogba Egbema Ndoni');
  });
});

describe('getLGA', () => {
  test.each(['Akwa Ibom', 'AkwaIbom', '  Akwa  Ibom\t'])(
    '%j gives the 31 Akwa Ibom names',
    (name) => {
      const list = getLGA(name);
      expect(list).toHaveLength(31);
      expect(list?.[0]).toBe('Abak');
      expect(list?.[30]).toBe('Uyo');
    },
  );

  test('Nasarawa gives its 13 names in table order', () => {
    expect(getLGA('Nasarawa')).toEqual([
      'Akwanga', 'Awe', 'Doma', 'Karu', 'Keana', 'Keffi', 'Kokona',
      'Lafia', 'Nasarawa', 'Nasarawa-Eggon', 'Obi', 'Wamba', 'Toto',
    ]); // prettier-ignore
  });

  // `toString` stands for names that a plain object inherits: a bare key lookup would return a
  // function for it. `lagos` shows that white space is ignored but letter case is not.
  test.each([[''], [undefined], [null], ['Atlantis'], ['toString'], ['lagos']])(
    '%j gives nothing',
    (name) => {
      expect(getLGA(name)).toBeUndefined();
    },
  );
});

describe('useStateLGAHook', () => {
  test('offers every state in order', () => {
    const { result } = renderHook(() => useStateLGAHook('', ''));
    expect(result.current.stateList).toHaveLength(37);
    expect(result.current.stateList[1]).toEqual({ value: 'Abuja', label: 'Abuja' });
  });

  // One option for the current LGA plus the 20 of Lagos gives 21. Ikeja is at index 10 of the
  // state's own list, so the option in front moves it to 11.
  test('puts the current LGA first and again at its place', () => {
    const { result } = renderHook(() => useStateLGAHook('Lagos', 'Ikeja'));
    const { lgaList } = result.current;
    expect(lgaList).toHaveLength(21);
    expect(lgaList[0]).toEqual({ value: 'Ikeja', label: 'Ikeja' });
    expect(lgaList[11]).toEqual({ value: 'Ikeja', label: 'Ikeja' });
    expect(lgaList.filter((o) => o.value === 'Ikeja')).toHaveLength(2);
  });

  test('without a current LGA starts with an empty option, then the state list', () => {
    const { result } = renderHook(() => useStateLGAHook('Lagos', ''));
    const { lgaList } = result.current;
    expect(lgaList[0]).toEqual({ value: '', label: '' });
    expect(lgaList.slice(1).map((o) => o.value)).toEqual(getLGA('Lagos'));
  });

  test('with no state offers only the current LGA', () => {
    const { result } = renderHook(() => useStateLGAHook(undefined, 'Ikeja'));
    expect(result.current.lgaList).toEqual([{ value: 'Ikeja', label: 'Ikeja' }]);
  });

  // A pick maps the state's names alone, so Lagos now gives 20 options and starts with Agege,
  // where the opening list had 21 and started with Ikeja.
  test('handleShowLGA replaces the list without the current LGA in front', () => {
    const { result } = renderHook(() => useStateLGAHook('Lagos', 'Ikeja'));
    act(() => result.current.handleShowLGA('Cross River'));
    expect(result.current.lgaList.map((o) => o.value)).toEqual(getLGA('CrossRiver'));
    act(() => result.current.handleShowLGA('Lagos'));
    expect(result.current.lgaList[0].value).toBe('Agege');
    expect(result.current.lgaList).toHaveLength(20);
  });

  test('handleShowLGA with an unknown or empty state empties the list', () => {
    const { result } = renderHook(() => useStateLGAHook('Lagos', 'Ikeja'));
    act(() => result.current.handleShowLGA('Atlantis'));
    expect(result.current.lgaList).toEqual([]);
    // Lagos fills the list again first; otherwise the empty list left by Atlantis would satisfy
    // the last check whatever the empty name did.
    act(() => result.current.handleShowLGA('Lagos'));
    act(() => result.current.handleShowLGA(''));
    expect(result.current.lgaList).toEqual([]);
  });

  // A `useState` initialiser runs on the first draw only, so new arguments change nothing. A
  // screen whose state changes has to call `handleShowLGA`.
  test('builds the opening list once, not again when its arguments change', () => {
    const { result, rerender } = renderHook(({ s, l }) => useStateLGAHook(s, l), {
      initialProps: { s: 'Lagos', l: 'Ikeja' },
    });
    rerender({ s: 'Kano', l: 'Fagge' });
    expect(result.current.lgaList[0].value).toBe('Ikeja');
    expect(result.current.lgaList).toHaveLength(21);
  });
});
