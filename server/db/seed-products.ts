import type { Db } from './open.ts';
import type { Settings } from '../settings.ts';

/** Brands, categories and the product catalogue of the development data. */
export async function seedProducts(_db: Db, _settings: Settings): Promise<void> {}
