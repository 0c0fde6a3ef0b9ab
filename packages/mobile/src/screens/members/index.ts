// Screens of this group, as the graph imports them. Placeholders until each screen lands.
import type { ScreenProps } from '../../app/screen';

export function Profile(_props: ScreenProps) { return null; }
export function PersonalPolicy(_props: ScreenProps) { return null; }
export function ElderRiskMember(_props: ScreenProps) { return null; }
export function SearchProfile(_props: ScreenProps) { return null; }
export function SearchProfileDetail(_props: ScreenProps) { return null; }
export function ProfileCard(_props: ScreenProps) { return null; }
