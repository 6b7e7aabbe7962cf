import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { Button } from '../../../components/Button';
import type { Habit, HabitId } from '../../../services/types';
import { useTheme } from '../../../state';
import { getLocalToday } from '../../../state/calendar';
import { useHabit } from '../../../state/useHabit';
import { NotesList } from '../notes/NotesList';
import { ArchiveHabitModal } from './ArchiveHabitModal';
import { DayRows } from './DayRows';
import { showsDayAreaScrollBar } from './dayAreaScrollBar';
import { DaysHeader } from './DaysHeader';
import { DeleteHabitModal } from './DeleteHabitModal';
import type { HabitDialogType } from './habitDialogs';
import { HabitForm } from './HabitForm';
import { MonthLoadState } from './MonthLoadState';
import { MonthNavigator } from './MonthNavigator';
import { NameRows } from './NameRows';
import { orderHabits } from './reorder';
import { TableRowsContext, type TableRowsState } from './TableRowsContext';
import { getScrollIndex } from './tableLook';
import { CELL_FONTS, CELL_TEXT_GROWTH, DAY_WIDTH, ROW_HEIGHT } from './tableSizes';
import { useModalState } from './useModalState';
import { useSortList } from './useSortList';

type HabitTableProps = { setScrollEnabled: (isEnabled: boolean) => void };

const NOT_SORTING: Habit[] = [];

export function HabitTable({ setScrollEnabled }: HabitTableProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const {
    habits,
    readHabits,
    listState,
    retry,
    currentTime,
    transformRecords,
    isLoaded,
    setLoaded,
  } = useHabit();
  const { currentMonth, currentYear, prevMonth, nextMonth } = currentTime;
  // transformRecords hands back the same row for every habit that did not change.
  const rows = useMemo(() => transformRecords(habits), [habits, transformRecords]);
  const today = getLocalToday();

  const [isSortMode, setSortMode] = useState(false);
  // The order being made, by id: habits that change while sorting keep their place in it.
  const [sortOrder, setSortOrder] = useState<HabitId[]>([]);
  const reorderList = useMemo(
    () => (isSortMode ? orderHabits(sortOrder, habits) : NOT_SORTING),
    [isSortMode, sortOrder, habits],
  );
  const { SortList, isLoading: isSortListLoading, load: loadSortList } = useSortList();
  const [activeIndex, setActiveIndex] = useState<number | undefined>(undefined);
  const { modal, openModal, toggleModal, setModal } = useModalState<HabitDialogType, Habit>();

  const dayArea = useRef<ScrollView>(null);
  useEffect(() => {
    if (isLoaded || habits.length === 0) {
      return;
    }
    const offset = DAY_WIDTH * getScrollIndex(currentMonth, currentYear);
    dayArea.current?.scrollTo({ x: Math.max(0, offset), y: 0, animated: false });
    setLoaded(true);
    // Once in the table's life: the month shown when the first habits arrive decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [habits, isLoaded]);

  const openDialog = useCallback(
    (type: HabitDialogType, habit?: Habit) => {
      setActiveIndex(undefined);
      openModal(type, habit);
    },
    [openModal],
  );
  const onEditHabitPress = useCallback(
    (habit: Habit) => openDialog('SET_HABIT', habit),
    [openDialog],
  );
  const onDeleteHabitPress = useCallback(
    (habit: Habit) => openDialog('DELETE_HABIT', habit),
    [openDialog],
  );
  const onArchiveHabitPress = useCallback(
    (habit: Habit) => openDialog('ARCHIVE_HABIT', habit),
    [openDialog],
  );
  const onNewHabitPress = useCallback(() => openDialog('SET_HABIT'), [openDialog]);

  const onSortPress = useCallback(async () => {
    // A list that failed to load leaves the table as it was; the notice has said why.
    if (!(await loadSortList())) return;
    setSortOrder(readHabits().map((habit) => habit.id));
    setSortMode(true);
  }, [loadSortList, readHabits]);
  const onSavePress = useCallback(() => {
    getEventBus().fireEvent(EVENTS.REORDER_HABIT, reorderList);
    setSortMode(false);
  }, [reorderList]);

  // A tap changes the list, and with it only the rows that read it through the context: the
  // scroll areas and the frame around them are the same elements as before and are not redrawn.
  const rowsState = useMemo<TableRowsState>(
    () => ({
      habits,
      rows,
      currentMonth,
      currentYear,
      today,
      readHabits,
      activeIndex,
      setActiveIndex,
      onEditHabitPress,
      onDeleteHabitPress,
      onArchiveHabitPress,
    }),
    [
      habits,
      rows,
      currentMonth,
      currentYear,
      today,
      readHabits,
      activeIndex,
      onEditHabitPress,
      onDeleteHabitPress,
      onArchiveHabitPress,
    ],
  );

  const table = useMemo(
    () => (
      <View style={styles.table}>
        <View style={styles.nameColumn}>
          <View style={styles.headingCell}>
            <Text
              role="heading"
              maxFontSizeMultiplier={CELL_TEXT_GROWTH.heading}
              style={[styles.heading, { color: colors.primaryText }]}
            >
              Habits
            </Text>
          </View>
          {isSortMode ? null : <NameRows />}
        </View>
        <ScrollView
          ref={dayArea}
          horizontal
          showsHorizontalScrollIndicator={showsDayAreaScrollBar}
          style={styles.dayArea}
          testID="day-area"
        >
          <View>
            <DaysHeader currentMonth={currentMonth} currentYear={currentYear} today={today} />
            {isSortMode ? null : <DayRows />}
          </View>
        </ScrollView>
      </View>
    ),
    [colors.primaryText, isSortMode, currentMonth, currentYear, today],
  );

  const hasSeveralHabits = habits.length > 1;
  const buttons = useMemo(
    () => (
      <View style={styles.buttons}>
        <Button
          title="+ New Habit"
          type="outline"
          onPress={onNewHabitPress}
          testID="new-habit-button"
        />
        {hasSeveralHabits ? (
          isSortMode ? (
            <Button title="Save" type="outline" onPress={onSavePress} testID="save-order-button" />
          ) : (
            <Button
              title="Sort"
              type="outline"
              isSubmitting={isSortListLoading}
              onPress={onSortPress}
              testID="sort-button"
            />
          )
        ) : null}
      </View>
    ),
    [hasSeveralHabits, isSortMode, isSortListLoading, onNewHabitPress, onSavePress, onSortPress],
  );

  const dialogProps = { show: modal.visible, habit: modal.payload, toggleModal, setModal };

  return (
    <View testID="habit-table">
      <MonthNavigator
        currentMonth={currentMonth}
        currentYear={currentYear}
        prevMonth={prevMonth}
        nextMonth={nextMonth}
      />
      <TableRowsContext.Provider value={rowsState}>{table}</TableRowsContext.Provider>
      {isSortMode && SortList ? (
        <SortList
          habits={reorderList}
          onOrderChange={setSortOrder}
          setScrollEnabled={setScrollEnabled}
        />
      ) : null}
      <MonthLoadState month={currentTime} listState={listState} onRetry={retry} testID="habits" />
      {/* Only once the shown month's reply says so: no list on its way is taken for an empty one. */}
      {listState === 'ready' && habits.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: colors.placeholder }]}>
          <Text style={[styles.emptyText, { color: colors.placeholder }]}>
            Create your first habit by clicking on + New Habit
          </Text>
        </View>
      ) : null}
      {buttons}
      {modal.type === 'SET_HABIT' ? <HabitForm {...dialogProps} /> : null}
      {modal.type === 'DELETE_HABIT' ? <DeleteHabitModal {...dialogProps} /> : null}
      {modal.type === 'ARCHIVE_HABIT' ? <ArchiveHabitModal {...dialogProps} /> : null}
      <NotesList
        currentMonth={currentMonth}
        currentYear={currentYear}
        prevMonth={prevMonth}
        nextMonth={nextMonth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flexDirection: 'row' },
  nameColumn: { flex: 0.4 },
  dayArea: { flex: 1 },
  headingCell: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  heading: { ...CELL_FONTS.heading, fontWeight: '700' },
  emptyBox: {
    margin: 16,
    padding: 24,
    borderWidth: 0.6,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { textAlign: 'center', fontSize: 14 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
