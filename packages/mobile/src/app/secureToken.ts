// Phones: the sign-in token lives in the system's secure store (Keychain on iOS, a Keystore-encrypted
// store on Android), readable only by this app on this device and left out of backups. The rest of
// the sign-in record stays in the device store.
import * as SecureStore from 'expo-secure-store';

const KEY = 'velmora.session.token';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** False where the token stays inside the record itself (the web build). */
export const separate = true;

export function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY, OPTIONS);
}

export function writeToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token, OPTIONS);
}

export function deleteToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY, OPTIONS);
}
