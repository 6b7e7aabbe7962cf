// The parts of the app that no first screen of a stored session draws: the sign-in screens, the
// forms with their form and validation libraries, the side menu's panel with its guides and
// dialogs, and the confirmations of the month table and the notes. In one chunk, since Expo's
// bundler puts whatever several chunks share into the first load. Imported only through
// ./loadLaterParts.ts.
export { default as LoginScreen } from '../screens/sign-in/LoginScreen';
export { default as RegisterScreen } from '../screens/sign-in/RegisterScreen';
export { HabitForm } from '../screens/dashboard/habit-table/HabitForm';
export { DeleteHabitModal } from '../screens/dashboard/habit-table/DeleteHabitModal';
export { ArchiveHabitModal } from '../screens/dashboard/habit-table/ArchiveHabitModal';
export { NoteForm } from '../screens/dashboard/notes/NoteForm';
export { DeleteNoteModal } from '../screens/dashboard/notes/DeleteNoteModal';
export { Menu } from '../screens/dashboard/Menu';
