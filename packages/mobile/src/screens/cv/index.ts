// Screens of this group, as the graph imports them.
export { StrokeStemi } from './StrokeStemi';
export { StrokeStemiGuest } from './StrokeStemiGuest';
export { ResultsStrokeStemi } from './ResultsStrokeStemi';
export { ResultsStrokeStemiGuest } from './ResultsStrokeStemiGuest';
