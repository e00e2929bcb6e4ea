import type { ApiRecord } from '../core/api';

/** The product editor's fields, as typed. */
export interface ProductValues {
  storeId?: string;
  brand?: string;
  category?: string;
  name?: string;
  costPrice?: string;
  resalePrice?: string;
  description?: string;
  quantity?: string;
  gadgetCondition?: string;
  negotiable?: string;
}

/** The screen record of the product view and the editor's update mode (its fields as typed). */
export interface ProductScreenState extends ProductValues {
  /** An empty list until a product is held. */
  product: ApiRecord | [];
  sales?: ApiRecord[];
}
