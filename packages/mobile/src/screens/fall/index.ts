// Screens of this group, as the graph imports them. Placeholders until each screen lands.
import type { ScreenProps } from '../../app/screen';

export function HipFracture(_props: ScreenProps) { return null; }
export function OSTA(_props: ScreenProps) { return null; }
export function HipFractureGuest(_props: ScreenProps) { return null; }
export function OSTAGuest(_props: ScreenProps) { return null; }
export function ResultsHipFracture(_props: ScreenProps) { return null; }
export function ResultsOSTA(_props: ScreenProps) { return null; }
export function ResultsHipFractureGuest(_props: ScreenProps) { return null; }
export function ResultsOSTAGuest(_props: ScreenProps) { return null; }
