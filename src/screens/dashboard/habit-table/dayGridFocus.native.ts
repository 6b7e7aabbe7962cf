// Phones have no Tab key to spare: each day is reached by touch or by the screen reader.
export function useSettledTabStop(): void {}
