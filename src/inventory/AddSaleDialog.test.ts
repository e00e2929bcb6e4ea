/*
 * Checks that customers from the server and customers still waiting on the phone get matching
 * labels in the sale dialog's choices.
 */
import { describe, expect, test } from 'vitest';
import type { WaitingWrite } from '../core/waitingWrites';
import { customerChoices, waitingCustomerChoices } from './AddSaleDialog';

/**
 * Only the id, name and number matter to these tests; the other fields complete the type.
 */
const addedOffline = (id: string, name: string, phoneNumber?: string): WaitingWrite => ({
  id,
  key: `key-of-${id}-0000000000`,
  user: 'u1',
  at: 0,
  kind: 'customer-add',
  method: 'POST',
  path: 'customers/s1',
  body: { name, phoneNumber },
  about: { name, phoneNumber },
});

describe('the customer choices of the sale dialog', () => {
  test('a customer still waiting is listed with the number written as for the others', () => {
    // The label ends in a space, kept when nothing follows; a waiting customer's note comes after
    // it. Without a number the dash stays, followed by two spaces.
    expect(customerChoices([{ _id: 'c0', name: 'Ada Obi', phoneNumber: '2348055550181' }])).toEqual(
      [{ value: 'c0', label: 'Ada Obi - 2348055550181 ' }],
    );
    // The editor keeps the national digits it sends; the server answers them with "234" before.
    expect(
      waitingCustomerChoices([
        addedOffline('w1', 'Bola Offline', '8055550182'),
        addedOffline('w2', 'Chidi Offline'),
      ]),
    ).toEqual([
      { value: 'waiting-w1', label: 'Bola Offline - 2348055550182 (Waiting to send)' },
      { value: 'waiting-w2', label: 'Chidi Offline -  (Waiting to send)' },
    ]);
  });
});
