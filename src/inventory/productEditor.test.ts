import { describe, expect, test } from 'vitest';
import { pickImages, updateProductBody, addProductBody, type HeldImage } from './productEditor';

/**
 * The name is also the content, so a file can be recognised by name alone.
 */
const file = (name: string) => new File([name], name, { type: 'image/jpeg' });
/**
 * Stored addresses come first in the result, although names are the first argument.
 */
const held = (names: string[], addresses: string[] = []): HeldImage[] => [
  ...addresses.map((a) => ({ image: a, preview: a })),
  ...names.map((n) => ({ image: file(n), preview: `data:${n}` })),
];

describe('a pick', () => {
  const cases: {
    name: string;
    picked: string[];
    held: HeldImage[];
    /**
     * Name of the file whose compression throws.
     */
    failOn?: string;
    /**
     * Names handed to onReady, in that order.
     */
    added: string[];
    failed?: boolean;
  }[] = [
    {
      name: 'six with none held take four',
      picked: ['a', 'b', 'c', 'd', 'e', 'f'],
      held: [],
      added: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'two with three held take one',
      picked: ['d', 'e'],
      held: held(['a', 'b'], ['/uploads/x.jpg']),
      added: ['d'],
    },
    { name: 'four held take none', picked: ['e'], held: held(['a', 'b', 'c', 'd']), added: [] },
    {
      name: 'a name held before the pick is skipped',
      picked: ['a', 'z'],
      held: held(['a']),
      added: ['z'],
    },
    {
      name: 'a failed compression drops the rest of the pick',
      picked: ['a', 'b', 'c'],
      held: [],
      failOn: 'b',
      added: ['a'],
      failed: true,
    },
  ];
  // The row's held is renamed to before, which keeps it apart from the helper held.
  test.each(cases)('$name', async ({ picked, held: before, failOn, added, failed = false }) => {
    const compressed: string[] = [];
    const ready: HeldImage[] = [];
    const result = await pickImages(
      picked.map(file),
      before,
      async (f) => {
        // Recorded before the throw, so a failing file is in the list too.
        compressed.push(f.name);
        if (f.name === failOn) throw new Error('cannot');
        return file(f.name);
      },
      (entry) => ready.push(entry),
      async (f) => `data:${f.name}`,
    );
    expect(result.failed).toBe(failed);
    // pickImages waits for the started readings even after a failure, so the list is complete
    // here.
    expect(ready.map((e) => (e.image as File).name)).toEqual(added);
    // Each image comes with its own preview.
    for (const e of ready) expect(e.preview).toBe(`data:${(e.image as File).name}`);
    // With "b" failing out of a, b, c, the slice ends at index 2 and expects a and b: c was never
    // compressed.
    if (failOn) expect(compressed).toEqual(picked.slice(0, picked.indexOf(failOn) + 1));
  });

  test('compresses one file after the other', async () => {
    const order: string[] = [];
    let running = 0;
    await pickImages(
      ['a', 'b', 'c'].map(file),
      [],
      async (f) => {
        running += 1;
        // A parallel call would see 2 here. pickImages would catch that throw as a failed
        // compression, so the test would fail through the shortened order list below.
        expect(running).toBe(1);
        await new Promise((r) => setTimeout(r, 5));
        order.push(f.name);
        running -= 1;
        return f;
      },
      () => undefined,
      async () => 'data:',
    );
    expect(order).toEqual(['a', 'b', 'c']);
  });
});

/**
 * Files become "file:" plus their name, so they differ from stored addresses, which are sent as
 * text.
 */
const parts = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]);

describe('the request bodies', () => {
  const product = { _id: 'p1', storeId: 's1', name: 'Old', picture: ['/u/a.jpg', '/u/b.jpg'] };

  // The empty description is left out, while quantity "0" is sent because it is not an empty
  // string. brandId precedes name since the order comes from PRODUCT_PARTS, not from the form
  // object.
  test('update: kept addresses as text, new files, storeId, only edited fields, removed joined', () => {
    const body = updateProductBody(
      { product, name: 'New name', quantity: '0', description: '', brand: 'b9' },
      product,
      held(['new.jpg'], ['/u/b.jpg']),
      ['/u/a.jpg', '/u/c.jpg'],
    );
    expect(parts(body)).toEqual([
      ['image', '/u/b.jpg'],
      ['image', 'file:new.jpg'],
      ['storeId', 's1'],
      ['brandId', 'b9'],
      ['name', 'New name'],
      ['quantity', '0'],
      ['deletedImages', '/u/a.jpg,/u/c.jpg'],
    ]);
  });

  // With nothing removed there is no deletedImages part at all, not an empty one.
  test('update without edits sends the kept pictures and the store only', () => {
    const body = updateProductBody({ product }, product, held([], product.picture), []);
    expect(parts(body)).toEqual([
      ['image', '/u/a.jpg'],
      ['image', '/u/b.jpg'],
      ['storeId', 's1'],
    ]);
  });

  // Only the part names are compared, so this pins the order and not the values.
  test('add: the pictures, then every field in order', () => {
    const body = addProductBody(
      {
        brand: 'b',
        category: 'c',
        name: 'n',
        costPrice: '1',
        resalePrice: '2',
        description: 'd',
        quantity: '3',
        gadgetCondition: 'Used',
        negotiable: 'Negotiable',
      },
      held(['x.jpg', 'y.jpg']),
    );
    expect(parts(body).map(([k]) => k)).toEqual([
      'image',
      'image',
      'brandId',
      'categoryId',
      'name',
      'costPrice',
      'resalePrice',
      'description',
      'quantity',
      'gadgetCondition',
      'negotiable',
    ]);
  });
});
