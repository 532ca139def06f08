import './src/platform/gestureRoot';
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import AppRoot from './src/app/AppRoot';

// The gesture layer (on a phone) is imported above, before any view exists.
registerRootComponent(AppRoot);
