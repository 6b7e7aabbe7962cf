export { ThemeProvider, useTheme } from './ThemeProvider';
