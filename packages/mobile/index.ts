// first: in the browser this asks for the Thai fonts while the rest of the script starts up
import './src/app/fonts';
import { registerRootComponent } from 'expo';
import App from './App';

// Registers the root view as the app's main component (AppRegistry on phones, the page's root on the web).
registerRootComponent(App);
