import { registerRootComponent } from 'expo';

import { main, MyApp } from './src/main';

// React Native needs the root registered as soon as the bundle loads; the rest of
// start-up runs beside the splash screen, which needs none of it.
registerRootComponent(MyApp);
void main();
