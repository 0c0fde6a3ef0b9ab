// What the tiles, the drawer and the member list show of the depression screening (no record schemas).
import type { ScreeningFace } from '../kit/screening';

export const depressionFace = {
  id: 'depression',
  recordKey: 'depression',
  caption: 'ภาวะซึมเศร้า',
  label: 'ซึมเศร้า : ',
  title: 'คัดกรองภาวะซึมเศร้า (2Q/9Q)',
  drawer: { text: 'คัดกรอง\nภาวะซึมเศร้า', icon: 'emoticon-outline' },
  picture: 'Depression.png',
  banner: 'BannerDepression.png',
  routes: {
    member: 'Depression',
    guest: 'DepressionGuest',
    result: 'ResultsDepression',
    guestResult: 'ResultsDepressionGuest',
  },
  summaryField: 'results_9q_detail',
  memberField: 'results_9q',
} as const satisfies ScreeningFace<'depression'>;
