// First, as in expo-router's own entry: on the web it loads the later chunks and runs Fast Refresh.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';

import { AppStart } from '@/shell/AppStart';
import { openLocalStores } from '@/storage/openLocalStores';

// Opened while the first drawing is made, before its paint and pictures take the thread; the
// splash's second counts from here. A failure is shown once the pages are in (MyApp).
openLocalStores().catch(() => undefined);
registerRootComponent(AppStart);
