import { registerRootComponent } from 'expo';
import { AppRoot, main } from './src/main';

registerRootComponent(AppRoot);
main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
