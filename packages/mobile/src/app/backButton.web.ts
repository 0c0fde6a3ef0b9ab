// Browsers have no back button of the app's own (react-native-web's BackHandler only logs an error).
export function onBackButton(_handler: () => boolean): () => void {
  return () => undefined;
}
