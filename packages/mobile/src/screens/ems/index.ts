// Screens of this group, as the graph imports them. Placeholders until each screen lands.
import type { ScreenProps } from '../../app/screen';

export function EMSCall(_props: ScreenProps) { return null; }
export function EMSCallGuest(_props: ScreenProps) { return null; }
