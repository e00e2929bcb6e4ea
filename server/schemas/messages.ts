/** Messages more than one route gives, written once. */

export const STORE_NOT_FOUND = 'Store not found';
export const PRODUCT_NOT_FOUND = 'Product not found';
export const CUSTOMER_NOT_FOUND = 'Customer not found';
export const NOT_AN_IMAGE = 'Please upload a picture in JPEG, PNG or WebP format';
export const IMAGE_TOO_LARGE = 'The file is too large. The largest accepted size is 5 MB.';
/**
 * Two separate limits: 10,000 by 4,000 is exactly 40 megapixels and fits, while 10,000 by 5,000
 * keeps to the sides but has 50.
 */
export const PICTURE_TOO_LARGE =
  'This picture has too many pixels (at most 10,000 on a side and 40 megapixels). Please choose a smaller one.';
