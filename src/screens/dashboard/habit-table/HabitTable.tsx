/*
 * Puts the month's habit table together with its navigator, dialogs, buttons and notes. Habits
 * from useHabit are turned into rows, and both go into a holder that the name and day rows reach
 * through TableRowsContext instead of props. The holder is written after each commit, so the large
 * table element can stay the same object while single rows change inside it. In sort mode those
 * rows give way to the SortList, which works on the order kept by useSortOrder.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { laterPart } from '../../../app/laterPart';
import { Button } from '../../../components/Button';
import { useTheme } from '../../../state';
import { getLocalToday } from '../../../state/calendar';
import { useHabit } from '../../../state/useHabit';
import { NotesList } from '../notes/NotesList';
import { DayRows } from './DayRows';
import { showsDayAreaScrollBar } from './dayAreaScrollBar';
import { DaysHeader } from './DaysHeader';
import { DialogUnavailable } from '../../../components/dialog/DialogUnavailable';
import { MonthLoadState } from '../MonthLoadState';
import { StickyHead } from '../pageScroll';
import { MonthNavigator } from './MonthNavigator';
import { NameRows } from './NameRows';
import {
  createRowsStore,
  createTableRowsStore,
  TableRowsContext,
  type ActiveRow,
  type TableRows,
  type TableRowsScope,
} from './TableRowsContext';
import { CELL_FONTS, CELL_TEXT_GROWTH, ROW_HEIGHT } from './tableSizes';
import { useHabitDialogs } from './useHabitDialogs';
import { useScrollToToday } from './useScrollToToday';
import { useSameItems } from './useSameItems';
import { useSortOrder } from './useSortOrder';
import { useNameColumnWidth } from './useNameColumnWidth';
import { useStickyHeads } from './useStickyHeads';
import { useDrawnDays } from './useDrawnDays';
import { tableIds } from './tableIds';
import { columnHeadRole, Grid } from './tableSemantics';

/**
 * Made once at module level, so each stays the same component across renders; made inside
 * HabitTable, an open dialog would be remounted and lose what was typed.
 */
const HabitForm = laterPart('HabitForm', DialogUnavailable);
const DeleteHabitModal = laterPart('DeleteHabitModal', DialogUnavailable);
const ArchiveHabitModal = laterPart('ArchiveHabitModal', DialogUnavailable);

type HabitTableProps = { setScrollEnabled: (isEnabled: boolean) => void };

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
  // Read anew on each render: after midnight the table moves on to the new day with its next
  // render, as no timer here brings one about.
  const today = getLocalToday();

  const sorting = useSortOrder(habits, readHabits);
  // SortList can be absent even in sort mode, so the render below tests for both.
  const { isSortMode, SortList } = sorting;
  const { activeIndex, setActiveIndex, rowActions, onNewHabitPress, openDialog, dialogProps } =
    useHabitDialogs();
  // The ref of the horizontal ScrollView below, through which the hook can reach it.
  const dayArea = useScrollToToday({ habits, isLoaded, setLoaded, currentMonth, currentYear });
  // Either sign is enough: a list that already holds habits counts before isLoaded turns true.
  const drawnDays = useDrawnDays({
    currentMonth,
    currentYear,
    isAtToday: isLoaded || habits.length > 0,
  });
  // The Habits head and the day heads both get this one headFrame, so that they are placed alike.
  const { headFrame, onTableLayout, onHeadsLayout } = useStickyHeads();
  const { style: nameColumnStyle, onLayout: onNameColumnLayout } = useNameColumnWidth();
  // The table view has a single onLayout, but two hooks need its measurements. The callback has to
  // stay the same function, as the memoized table depends on it and would otherwise be built again
  // on each render.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onTableLayout(event);
      onNameColumnLayout(event);
    },
    [onTableLayout, onNameColumnLayout],
  );

  // A tap changes the list, and with it only the row that reads the changed habit through the
  // holders: the scroll areas, the frame around them and the other rows are not redrawn.
  const keys = useSameItems(habits.map((habit) => habit.id));
  // The object is new on each render, but its parts need not be: after a tap on the second of
  // three habits, rows[0] and rows[2] are the same objects as before and keys is the same array,
  // so the selectors of the other rows return what they did.
  const tableRows: TableRows = { habits, rows, keys, currentMonth, currentYear, today };
  // Built once and kept for the table's life: with no setter, the context value stays the same
  // object and by itself redraws no reader. The functions in it are therefore those of the first
  // render, so setActiveIndex, the row actions and readHabits must look up current state when
  // called rather than hold on to values from that render.
  const [rowsScope] = useState<TableRowsScope>(() => ({
    rows: createTableRowsStore(tableRows),
    activeRow: createRowsStore<ActiveRow>({ activeIndex }),
    nameActions: { setActiveIndex, ...rowActions },
    readHabits,
  }));
  // Before any row is on the page nothing but this render reads the rows' holder: it takes this
  // render's state, so that a list drawn in the table's first render (from the device, or a reply
  // that came while the app loaded) is in the first drawing of the rows, not in a second one.
  if (!rowsScope.rows.hasReaders()) {
    // Skipped as soon as a row reads the holder, since a write could then ask other components to
    // update in the middle of this render.
    rowsScope.rows.write(tableRows);
  }
  // Has no dependency list, so it runs after each commit. A layout effect lets the rows catch up
  // before the frame is painted; with a passive one, the heads, which get the month as props,
  // could briefly show a new month over the old rows.
  useLayoutEffect(() => {
    rowsScope.rows.write(tableRows);
    // The table element does not depend on activeIndex, so this write is how the name rows hear of
    // it.
    rowsScope.activeRow.write({ activeIndex });
  });

  // The same text as long as no habit comes or goes: a tap leaves the grid's element alone.
  const gridRows = useMemo(
    () => [tableIds.headRow, ...(isSortMode ? [] : keys.map(tableIds.habitRow))].join(' '),
    [isSortMode, keys],
  );

  // React skips the whole subtree while it is handed the same element. The habits, the rows and
  // the active index are not in the list below, as the rows take them from the holders. Anything
  // else the element comes to read has to be added there, or the table would go on showing the old
  // value.
  const table = useMemo(
    () => (
      <View style={styles.table} onLayout={onLayout}>
        <Grid rows={gridRows} />
        <View style={nameColumnStyle}>
          <StickyHead
            frame={headFrame}
            style={[styles.headingCell, { backgroundColor: colors.background }]}
            testID="habits-head"
            role={columnHeadRole}
            nativeID={tableIds.habitsHead}
          >
            <Text
              role="heading"
              aria-level={2}
              maxFontSizeMultiplier={CELL_TEXT_GROWTH.heading}
              style={[styles.heading, { color: colors.primaryText }]}
            >
              Habits
            </Text>
          </StickyHead>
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
            <StickyHead frame={headFrame} onLayout={onHeadsLayout}>
              <DaysHeader
                currentMonth={currentMonth}
                currentYear={currentYear}
                today={today}
                drawnDays={drawnDays}
              />
            </StickyHead>
            {isSortMode ? null : <DayRows drawnDays={drawnDays} />}
          </View>
        </ScrollView>
      </View>
    ),
    [
      colors.primaryText,
      colors.background,
      isSortMode,
      currentMonth,
      currentYear,
      today,
      drawnDays,
      dayArea,
      headFrame,
      onLayout,
      onHeadsLayout,
      nameColumnStyle,
      gridRows,
    ],
  );

  // A tap leaves the month's load state as it was: it is not drawn again.
  const loadState = useMemo(
    () => (
      <MonthLoadState month={currentTime} listState={listState} onRetry={retry} testID="habits" />
    ),
    [currentTime, listState, retry],
  );

  // As a boolean it changes only between one habit and two: a fourth habit after the third leaves
  // it true, and the buttons are not built again.
  const hasSeveralHabits = habits.length > 1;
  // Depends on single members of sorting, not on the object, so the buttons are built again only
  // when one that they use changes.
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
            <Button
              title="Save"
              type="outline"
              onPress={sorting.saveOrder}
              testID="save-order-button"
            />
          ) : (
            <Button
              title="Sort"
              type="outline"
              isSubmitting={sorting.isSortListLoading}
              onPress={sorting.startSorting}
              testID="sort-button"
            />
          )
        ) : null}
      </View>
    ),
    [
      hasSeveralHabits,
      isSortMode,
      sorting.isSortListLoading,
      onNewHabitPress,
      sorting.saveOrder,
      sorting.startSorting,
    ],
  );

  // The provider wraps just the table; the SortList and the dialogs get what they need as props.
  // openDialog holds one name, so at most one dialog is mounted at a time.
  return (
    <View testID="habit-table">
      <MonthNavigator
        currentMonth={currentMonth}
        currentYear={currentYear}
        prevMonth={prevMonth}
        nextMonth={nextMonth}
      />
      <TableRowsContext.Provider value={rowsScope}>{table}</TableRowsContext.Provider>
      {isSortMode && SortList ? (
        <SortList
          habits={sorting.reorderList}
          onOrderChange={sorting.setSortOrder}
          setScrollEnabled={setScrollEnabled}
        />
      ) : null}
      {loadState}
      {/* Only once the shown month's reply says so: no list on its way is taken for an empty one. */}
      {listState === 'ready' && habits.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: colors.placeholder }]}>
          <Text style={[styles.emptyText, { color: colors.placeholder }]}>
            Create your first habit by clicking on + New Habit
          </Text>
        </View>
      ) : null}
      {buttons}
      {openDialog === 'SET_HABIT' ? <HabitForm {...dialogProps} /> : null}
      {openDialog === 'DELETE_HABIT' ? <DeleteHabitModal {...dialogProps} /> : null}
      {openDialog === 'ARCHIVE_HABIT' ? <ArchiveHabitModal {...dialogProps} /> : null}
      <NotesList
        currentMonth={currentMonth}
        currentYear={currentYear}
        prevMonth={prevMonth}
        nextMonth={nextMonth}
      />
    </View>
  );
}

/**
 * The Habits head shares ROW_HEIGHT with the day heads, which keeps both sides level, and the day
 * area takes the width the name column leaves.
 */
const styles = StyleSheet.create({
  table: { flexDirection: 'row' },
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
