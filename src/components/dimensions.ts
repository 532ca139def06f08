import { Dimensions } from 'react-native';

const startWindow = Dimensions.get('window');

/** Window size read once at start; layouts size against it and ignore later rotation. */
export const WIDTH: number = startWindow.width;
export const HEIGHT: number = startWindow.height;
