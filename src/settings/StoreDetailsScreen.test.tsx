/*
 * Walks a store through the three states that decide what the details screen does: new, under
 * review and verified. Each test prepares the state on the server through the kit before it opens
 * the screen. The two cases that must stay put wait for outstanding requests before they check the
 * path, since a late reply could still cause a redirect.
 */
import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { StoreDetailsScreen } from './StoreDetailsScreen';
import {
  addStore,
  newRetailer,
  recordRequests,
  uploadPicture,
  verifyByOperator,
} from '../test/kit';

/**
 * Has to equal the text on the screen character for character. There the sentence is broken over
 * lines, which JSX joins with single spaces, and its apostrophes are written as entities.
 */
const REVIEW_NOTICE =
  "We are currently reviewing your store. Once it's verified, you will be able to start using the Marlvane retailer's app.";
const location = () => screen.getByTestId('location').textContent;
/**
 * Set up once for the whole file, so that the tests can wait until the requests made so far have
 * been answered.
 */
const sent = recordRequests();

function openDetails() {
  renderRoute('/settings/store_details', { '/settings/store_details': <StoreDetailsScreen /> });
}

describe('the store details and its verification gate', () => {
  test('a store neither verified nor under review is sent to the picture upload', async () => {
    const retailer = await newRetailer();
    await addStore(retailer);
    openDetails();
    // A store fresh from addStore is neither verified nor under review, so the redirect happens
    // without any action by the user.
    await waitFor(() => expect(location()).toBe('/settings/verify_store'));
  });

  test('a store under review stays, with the review notice and its picture', async () => {
    const retailer = await newRetailer();
    const store = await addStore(retailer, 'Review Shop');
    // Uploading a picture is what puts the store under review. The returned record holds the
    // picture's address, which the image is compared with below.
    const uploaded = await uploadPicture(retailer, store._id);
    openDetails();
    await waitFor(() => expect(screen.getByText(REVIEW_NOTICE)).toBeInTheDocument());
    expect(screen.getByRole('img', { name: 'Review Shop' })).toHaveAttribute(
      'src',
      uploaded.picture[0],
    );
    // The notice can be on screen while a request is still open. Checking the path before its
    // reply would miss a redirect caused by that reply.
    await sent.answered();
    expect(location()).toBe('/settings/store_details');
  });

  test('a verified store without pictures stays, without the notice, on the default picture', async () => {
    const retailer = await newRetailer();
    const store = await addStore(retailer, 'Verified Shop');
    // Verified without an upload, so the record has no picture to show and the default image has
    // to take its place.
    await verifyByOperator(store._id);
    openDetails();
    await waitFor(() => expect(screen.getByText('Verified Shop')).toBeInTheDocument());
    for (const caption of ['Name', 'State', 'LGA', 'Address']) {
      expect(screen.getByText(caption)).toBeInTheDocument();
    }
    expect(screen.getByText('7 Allen Avenue')).toBeInTheDocument();
    // Matched by pattern, because a bundler may put extra characters between the name and the
    // extension of an asset.
    expect(screen.getByRole('img', { name: 'Verified Shop' }).getAttribute('src')).toMatch(
      /default-store.*\.jpg$/,
    );
    expect(screen.queryByText(REVIEW_NOTICE)).toBeNull();
    expect(screen.getByRole('link', { name: 'Edit Details' })).toHaveAttribute(
      'href',
      '/settings/edit_store',
    );
    expect(screen.getByRole('link', { name: 'Edit Picture' })).toHaveAttribute(
      'href',
      '/settings/verify_store',
    );
    await sent.answered();
    expect(location()).toBe('/settings/store_details');
  });
});
