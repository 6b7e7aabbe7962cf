import type { ViewProps } from 'react-native';

// On the web the Modal itself is the dialog element, named by the title handed to it; a second
// dialog role inside it would announce every dialog twice.
export const dialogBoxSemantics = (_title: string): ViewProps => ({});
