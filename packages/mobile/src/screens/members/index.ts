// Screens of this group, as the graph imports them.
export { Profile } from './Profile';
export { PersonalPolicy } from './PersonalPolicy';
export { ElderRiskMember } from './ElderRiskMember';
export { SearchProfile } from './SearchProfile';
export { SearchProfileDetail } from './SearchProfileDetail';
export { ProfileCard } from './ProfileCard';
