export { ThemeProvider, useTheme } from './ThemeProvider';
export { UserProvider, useUser } from './UserProvider';
export { signOut } from './signOut';
