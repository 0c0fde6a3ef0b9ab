// Screens of this group, as the graph imports them.
import { createElement } from 'react';
import type { ScreenProps } from '../../app/screen';
import { EmsCallForm } from './EmsCallForm';

/** The member branch's ambulance request. */
export function EMSCall(props: ScreenProps) {
  return createElement(EmsCallForm, { ...props, variant: 'member' });
}

/** The guest branch's ambulance request. */
export function EMSCallGuest(props: ScreenProps) {
  return createElement(EmsCallForm, { ...props, variant: 'guest' });
}
