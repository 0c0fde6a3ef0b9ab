// Screens of this group, as the graph imports them. The four pairs share one form and one result
// screen each, told apart by the tool.
import { createElement } from 'react';
import type { ScreenProps } from '../../app/screen';
import { GuestHipForm } from './GuestHipForm';
import { GuestHipResult } from './GuestHipResult';
import { MemberHipForm } from './MemberHipForm';
import { MemberHipResult } from './MemberHipResult';

/**
 * The spread comes first so that the fixed tool wins over any `tool` already in the props.
 * `createElement` is used because a .ts file cannot hold JSX.
 */
export function HipFracture(props: ScreenProps) {
  return createElement(MemberHipForm, { ...props, tool: 'fall' });
}
export function OSTA(props: ScreenProps) {
  return createElement(MemberHipForm, { ...props, tool: 'osta' });
}
/**
 * Being separate component types, the two tools never share a mounted form's state, even when
 * React swaps one for the other in the same place.
 */
export function HipFractureGuest(props: ScreenProps) {
  return createElement(GuestHipForm, { ...props, tool: 'fall' });
}
export function OSTAGuest(props: ScreenProps) {
  return createElement(GuestHipForm, { ...props, tool: 'osta' });
}
/**
 * With 'fall' the shared screen shows `results_frat`; with 'osta' it shows `results_osta` of the
 * same record.
 */
export function ResultsHipFracture(props: ScreenProps) {
  return createElement(MemberHipResult, { ...props, tool: 'fall' });
}
export function ResultsOSTA(props: ScreenProps) {
  return createElement(MemberHipResult, { ...props, tool: 'osta' });
}
export function ResultsHipFractureGuest(props: ScreenProps) {
  return createElement(GuestHipResult, { ...props, tool: 'fall' });
}
export function ResultsOSTAGuest(props: ScreenProps) {
  return createElement(GuestHipResult, { ...props, tool: 'osta' });
}
