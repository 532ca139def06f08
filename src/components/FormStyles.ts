import { StyleSheet } from 'react-native';
import { darkPalette } from '../app/theme';
import { HEIGHT, WIDTH } from './dimensions';

const dropShadow = { boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.35)' } as const;

/** Laid over their own styles by the form screens. `danger` is the same in both palettes. */
export const FormStyles = StyleSheet.create({
  errorMessage: { color: darkPalette.danger, fontSize: 14 },
  buttonContainer: { height: HEIGHT * 0.13 },
  bigButtonContainer: { height: HEIGHT * 0.22 },
  button: { width: WIDTH * 0.35, height: 43, ...dropShadow },
  bigButton: { width: WIDTH * 0.5, height: 60, fontSize: 24, ...dropShadow },
  selectButtons: { width: WIDTH / 2.5, height: 33, ...dropShadow },
  buttonWide: { width: WIDTH * 0.4, height: 40, ...dropShadow },
  formContainer: { width: WIDTH, alignItems: 'center' },
  inputContainer: { width: WIDTH * 0.8 },
});
