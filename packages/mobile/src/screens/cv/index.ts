// Screens of this group, as the graph imports them. Placeholders until each screen lands.
import type { ScreenProps } from '../../app/screen';

export function StrokeStemi(_props: ScreenProps) { return null; }
export function StrokeStemiGuest(_props: ScreenProps) { return null; }
export function ResultsStrokeStemi(_props: ScreenProps) { return null; }
export function ResultsStrokeStemiGuest(_props: ScreenProps) { return null; }
