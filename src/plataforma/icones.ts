// The app's one icon family, Material Design. Importing the family's own module keeps every other
// icon font out of the bundle; nothing else imports @expo/vector-icons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export const IconeMaterial = MaterialIcons;

export type NomeIconeMaterial = ComponentProps<typeof MaterialIcons>['name'];
