// The app's two Thai faces. On a phone they are in the app itself: expo-font registers them before
// the first screen, so no text is ever drawn in another face.
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

// A phone that cannot load the font still gets a working app, in the system font.
const FONT_WAIT_MS = 4000;

/** True once the first screen may be drawn. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts({ NotoSansThai_400Regular, NotoSansThai_700Bold });
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(t);
  }, []);
  return loaded || !!error || gaveUp;
}
