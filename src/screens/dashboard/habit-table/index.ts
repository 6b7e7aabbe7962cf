export { HabitTable } from './HabitTable';
export { stickyHeadsRoom } from './stickyHeadsRoom';
