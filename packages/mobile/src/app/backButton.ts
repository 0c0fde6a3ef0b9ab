// Android's back button. Handlers registered later are asked first; one that returns true ends it.
import { BackHandler } from 'react-native';

export function onBackButton(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
