import { randomBytes } from 'node:crypto';
import type { BnplCustomerDetails } from '../../contract/records.ts';
import type { Settings } from '../settings.ts';

export interface BvnQuery {
  bvn: string;
  firstName: string;
  lastName: string;
  bankCode: string;
  accountNumber: string;
}

/** The details the identity provider confirms for a BVN (its own spelling: `firstname`). */
export type CustomerDetails = BnplCustomerDetails;

/** The identity-check provider (QoreId in production). */
export interface IdentityCheck {
  verifyBvn(query: BvnQuery): Promise<CustomerDetails | null>;
}

/** The device-management provider that provisions the customer's phone. */
export interface DeviceManagement {
  /** A fresh enrollment token for one record. */
  issueEnrollmentToken(bnplId: string): Promise<string>;
  isEnrolled(enrollmentToken: string): Promise<boolean>;
}

export const UNKNOWN_BVN = '00000000000';

/**
 * Stand-in identity check: every BVN but eleven zeros belongs to the person named, born on a day
 * read from the BVN's digits, so the same BVN always gives the same date.
 */
export const standInIdentityCheck: IdentityCheck = {
  async verifyBvn(q) {
    if (q.bvn === UNKNOWN_BVN) return null;
    const digits = (from: number, to: number) => Number(q.bvn.slice(from, to));
    const year = 1960 + (digits(1, 3) % 45);
    const month = 1 + (digits(3, 5) % 12);
    const day = 1 + (digits(5, 7) % 28);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      firstname: q.firstName,
      lastname: q.lastName,
      bvn: q.bvn,
      dob: `${year}-${pad(month)}-${pad(day)}`,
    };
  },
};

const TOKEN_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Stand-in device management: tokens of 20 letters, and every phone is found enrolled. */
export const standInDeviceManagement: DeviceManagement = {
  async issueEnrollmentToken() {
    return Array.from(randomBytes(20), (b) => TOKEN_LETTERS[b % TOKEN_LETTERS.length]).join('');
  },
  async isEnrolled() {
    return true;
  },
};

export function identityCheckFor(settings: Settings): IdentityCheck {
  if (settings.identityProvider === 'stand-in') return standInIdentityCheck;
  throw new Error(`Unknown IDENTITY_PROVIDER: ${settings.identityProvider}`);
}

export function deviceManagementFor(settings: Settings): DeviceManagement {
  if (settings.deviceProvider === 'stand-in') return standInDeviceManagement;
  throw new Error(`Unknown DEVICE_PROVIDER: ${settings.deviceProvider}`);
}

/** The Android Enterprise QR provisioning payload for one enrollment token. */
export function enrollmentQrCode(settings: Settings, enrollmentToken: string): string {
  return JSON.stringify({
    'android.app.extra.PROVISIONING_DEVICE_ADMIN_COMPONENT_NAME': settings.enrollmentAdminComponent,
    'android.app.extra.PROVISIONING_DEVICE_ADMIN_PACKAGE_DOWNLOAD_LOCATION':
      settings.enrollmentPackageUrl,
    'android.app.extra.PROVISIONING_DEVICE_ADMIN_SIGNATURE_CHECKSUM':
      settings.enrollmentSignatureChecksum,
    'android.app.extra.PROVISIONING_ADMIN_EXTRAS_BUNDLE': {
      [settings.enrollmentTokenExtra]: enrollmentToken,
    },
  });
}
