import type { SecureTextStorage } from './secureSession';

/** The native plugins that start-up uses (a stand-in in tests). */
export interface StartPlugins {
  SecureStorage: SecureTextStorage;
  Browser: { open(options: { url: string }): Promise<void> };
}
