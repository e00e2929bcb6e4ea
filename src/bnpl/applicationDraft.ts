import { readDraft, removeDraft, writeDraft } from '../core/drafts';
import { DRAFT_FIELDS } from './applicationFields';

const DRAFT_KEY = 'bnplApplicationDraft';
/** A draft older than this is forgotten: the customer is long gone. */
export const DRAFT_LIFE_MS = 24 * 60 * 60 * 1000;

type DraftValues = Partial<Record<(typeof DRAFT_FIELDS)[number], string>>;

/** The application form as the draft reads it (the screen's record has more fields). */
type ApplicationForm = Partial<Record<(typeof DRAFT_FIELDS)[number], unknown>>;

interface ApplicationDraft {
  userId: string;
  productId: string;
  savedAt: number;
  values: DraftValues;
}

/** The draft's own fields of the form, those typed so far. */
function draftValues(form: ApplicationForm): DraftValues {
  const values: Record<string, string> = {};
  for (const field of DRAFT_FIELDS) {
    const value = form[field];
    if (typeof value === 'string' && value !== '') values[field] = value;
  }
  return values;
}

/** Keeps the application of this account and product; an untouched form keeps nothing new. */
export function saveApplicationDraft(userId: string, productId: string, form: ApplicationForm) {
  if (!userId || !productId) return;
  const values = draftValues(form);
  if (Object.keys(values).length === 0) return;
  writeDraft(DRAFT_KEY, { userId, productId, savedAt: Date.now(), values } as ApplicationDraft);
}

/**
 * The kept fields of this account's application for this product, if a day has not passed; a
 * draft of another account, or one too old, is forgotten.
 */
export function readApplicationDraft(userId: string, productId: string): DraftValues | null {
  const draft = readDraft<ApplicationDraft>(DRAFT_KEY);
  if (!draft) return null;
  const stale = !(Date.now() - Number(draft.savedAt) < DRAFT_LIFE_MS);
  if (draft.userId !== userId || stale) {
    removeDraft(DRAFT_KEY);
    return null;
  }
  if (draft.productId !== productId || !draft.values || typeof draft.values !== 'object') {
    return null;
  }
  const values: Record<string, string> = {};
  for (const field of DRAFT_FIELDS) {
    const value = (draft.values as Record<string, unknown>)[field];
    if (typeof value === 'string') values[field] = value;
  }
  return values;
}

export function removeApplicationDraft(): void {
  removeDraft(DRAFT_KEY);
}
