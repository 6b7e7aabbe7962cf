// The parts of the app that take typed input through forms, fetched together with the form and
// validation libraries they use: in one chunk, since Expo's bundler puts whatever several chunks
// share into the first load. Imported only through formPart (./formPart.ts).
export { default as LoginScreen } from '../screens/sign-in/LoginScreen';
export { default as RegisterScreen } from '../screens/sign-in/RegisterScreen';
export { HabitForm } from '../screens/dashboard/habit-table/HabitForm';
export { NoteForm } from '../screens/dashboard/notes/NoteForm';
