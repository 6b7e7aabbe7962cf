export { HabitTable } from './HabitTable';
