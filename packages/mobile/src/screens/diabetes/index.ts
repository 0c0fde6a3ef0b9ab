// Screens of this group, as the graph imports them.
export { Diabetes } from './Diabetes';
export { ResultsDiabetes } from './ResultsDiabetes';
export { DiabetesGuest, ResultsDiabetesGuest } from './DiabetesGuest';
