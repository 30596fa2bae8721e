import { registerRootComponent } from 'expo';
import { AppRoot, main, mountAppRoot } from './src/main';

mountAppRoot(() => registerRootComponent(AppRoot));
// `main` ends with a screen either way: the app, or the one that says start-up failed.
void main();
