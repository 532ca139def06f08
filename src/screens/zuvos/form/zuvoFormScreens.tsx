/*
 * Wraps the create, edit and forward forms in one shared ZuvoFormFrame, so the three screens
 * differ only in the form they hold, and builds the header options that go with them from a
 * palette and a title.
 */
import React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ThemePalette } from '../../../app/theme';
import { BackButton, type BackNavigation } from '../../../components/BackButton';
import { paletteStackHeaderOptions } from '../../../components/StackHeaderOptions';
import { CreateZuvoForm } from './CreateZuvoForm';
import { EditZuvoForm } from './EditZuvoForm';
import { ForwardZuvoForm } from './ForwardZuvoForm';
import { ZuvoFormFrame } from './ZuvoFormFrame';

export function CreateZuvo(): React.ReactElement {
  return (
    <ZuvoFormFrame>
      <CreateZuvoForm />
    </ZuvoFormFrame>
  );
}

export function EditZuvoDetails(): React.ReactElement {
  return (
    <ZuvoFormFrame>
      <EditZuvoForm />
    </ZuvoFormFrame>
  );
}

export function ForwardZuvo(): React.ReactElement {
  return (
    <ZuvoFormFrame>
      <ForwardZuvoForm />
    </ZuvoFormFrame>
  );
}

/** The header of a zuvo form: its title, and an angle back in place of the stack's own. */
export function zuvoFormOptions(
  palette: ThemePalette,
  title: string,
): (props: { navigation: BackNavigation }) => NativeStackNavigationOptions {
  // A function rather than a plain object, because the back button needs the navigation of the
  // screen being shown. The title follows the spread so that it wins over one in the shared
  // options.
  return ({ navigation }) => ({
    ...paletteStackHeaderOptions(palette),
    title,
    headerLeft: () => <BackButton navigation={navigation} />,
  });
}
