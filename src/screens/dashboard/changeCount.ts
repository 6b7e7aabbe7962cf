/** "1 change", "3 changes". */
export const changeCount = (count: number): string =>
  `${count} ${count === 1 ? 'change' : 'changes'}`;
