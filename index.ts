// Expo's own start-up (its runtime's globals among them) runs before any code of the app:
// a plain import, which the bundler's deferred requires leave where it is.
// eslint-disable-next-line import/no-duplicates -- the named import below is deferred
import 'expo';
// eslint-disable-next-line import/no-duplicates -- see above
import { registerRootComponent } from 'expo';

import { main, MyApp } from './src/main';
import { registerBackgroundMessageHandler } from './src/utilities/notification_service';

// The messaging library wants its background handler before anything else runs; a message
// that wakes the app in the background starts here too, without a screen.
registerBackgroundMessageHandler();

// React Native needs the root registered as soon as the bundle loads; the rest of
// start-up runs beside the splash screen, which needs none of it.
registerRootComponent(MyApp);
void main();
