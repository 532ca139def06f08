import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { darkPalette } from '../app/theme';
import { useWindowLayout } from '../platform/windowLayout';

const dropShadow = { boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.35)' } as const;

/** The form screens' shared styles for a column `width` wide in a window `height` high. */
export function formStylesFor(width: number, height: number, centred: boolean) {
  return StyleSheet.create({
    errorMessage: { color: darkPalette.danger, fontSize: 14 },
    buttonContainer: { height: height * 0.13 },
    bigButtonContainer: { height: height * 0.22 },
    button: { width: width * 0.35, height: 43, ...dropShadow },
    bigButton: { width: width * 0.5, height: 60, fontSize: 24, ...dropShadow },
    selectButtons: { width: width / 2.5, height: 33, ...dropShadow },
    buttonWide: { width: width * 0.4, height: 40, ...dropShadow },
    formContainer: centred
      ? { width, alignItems: 'center', alignSelf: 'center' }
      : { width, alignItems: 'center' },
    inputContainer: { width: width * 0.8 },
  });
}

/** Laid over their own styles by the form screens. `danger` is the same in both palettes. */
export function useFormStyles(): ReturnType<typeof formStylesFor> {
  const { columnWidth, height, heightBound } = useWindowLayout();
  return useMemo(
    () => formStylesFor(columnWidth, height, heightBound),
    [columnWidth, height, heightBound],
  );
}
