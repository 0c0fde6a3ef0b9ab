export { HomeGuest } from './HomeGuest';
export { Home } from './Home';
