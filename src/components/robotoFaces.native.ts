import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { RobotoFaces } from './robotoFaceTypes';

// The app bundle carries the TrueType files, whole.
export const robotoFaces: RobotoFaces = { regular: Roboto_400Regular, bold: Roboto_700Bold };
