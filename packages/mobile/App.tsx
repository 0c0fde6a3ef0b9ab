/*
 * Passes the root component on to index.ts, which registers it.
 */
import Root from './src/app/Root';

export default Root;
