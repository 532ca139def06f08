import 'react-native-gesture-handler';
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import AppRoot from './src/app/AppRoot';

// The gesture layer is imported above, before any view exists.
registerRootComponent(AppRoot);
