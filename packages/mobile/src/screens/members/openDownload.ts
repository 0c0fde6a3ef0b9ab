// A file the service offers at a one-time address: the phone's browser opens it and saves it.
import { Linking } from 'react-native';

export async function openDownload(url: string): Promise<void> {
  await Linking.openURL(url);
}
