import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';

// React Native needs the root registered as soon as the bundle loads.
registerRootComponent(MyApp);
