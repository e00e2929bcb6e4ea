/** Build-time settings of the app; each can be set through a VITE_ variable (see the README). */
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8787';
}

/** Base address of the REST API, without a trailing slash. */
export const apiBaseUrl: string = (env.VITE_API_BASE_URL || `${origin()}/api/v1`).replace(
  /\/+$/,
  '',
);

/** The app's own version, compared with the server's lowest accepted version. */
export const appVersion = 3;

/** Shown on the profile menu. */
export const appVersionLabel = '3.0';

export const chatLinkBase: string = env.VITE_CHAT_LINK_BASE || 'https://wa.me';
export const privacyPageUrl: string =
  env.VITE_PRIVACY_PAGE_URL || 'https://marlvane.com/app_privacy.php';
export const supportWhatsappNumber: string = env.VITE_SUPPORT_WHATSAPP_NUMBER || '2348000000000';
export const supportEmail: string = env.VITE_SUPPORT_EMAIL || 'support@marlvane.com';
export const websiteUrl: string = env.VITE_WEBSITE_URL || 'https://marlvane.com';
/** Where the forced update sends the user when the server names no usable address. */
export const defaultStoreUrl: string =
  env.VITE_DEFAULT_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.marlvane.retailer';
