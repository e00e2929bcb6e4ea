// Everything native in one chunk, loaded by `nativePlugins()` inside the phone shell only.
export { App } from '@capacitor/app';
export { Browser } from '@capacitor/browser';
export { Share } from '@capacitor/share';
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
