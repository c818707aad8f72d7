// The page's own date and time dialogs: a month calendar, or hour and minute
// steppers on a 24-hour clock. Days before the minimum cannot be chosen.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { datePicker, type PendingDatePicker } from '#/platform/datePicker';
import { useColorScheme } from '../theme';
import { useHostState } from './useHostState';

/**
 * Index 0 is Sunday, as in Date.getDay(), which monthCells relies on for its padding. Letters
 * repeat, so the grid builds its keys from the index, not the letter.
 */
const WEEK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Two digits for months, days, hours and minutes: 7 gives "07", 12 gives "12".
 */
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
/**
 * Local midnight of the date's day in milliseconds, so that days compare without their time: 20
 * February 10:30 and 20 February 23:59 give the same number.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** the month's cells, Sunday first; null pads the first week */
export function monthCells(year: number, month: number): (number | null)[] {
  // getDay() of the 1st is also the number of blanks before it: 0 for a Sunday, 4 for a Thursday.
  const first = new Date(year, month, 1).getDay();
  // Day 0 of the next month is the last day of this one, leap years included: (2024, 2, 0) is 29
  // February. For December, month 12 rolls over into the next year and day 0 steps back to the
  // 31st.
  const days = new Date(year, month + 1, 0).getDate();
  // The last week is not padded. February 2024 gives 4 blanks and 29 days, 33 cells, which the
  // grid wraps at seven to a row.
  return [...Array<null>(first).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

/**
 * Holds no state: it shows the value it is given and reports the next one, wrapped into 0..max.
 * With max 23, up from 23 gives 24 % 24 = 0, and down from 0 gives (0 + 23) % 24 = 23. Adding max
 * steps back by one without a negative remainder. The wrap carries nothing over: minutes going
 * from 59 to 0 leave the hour alone.
 */
function Stepper({ value, onChange, max, label, color }: { value: number; onChange: (v: number) => void; max: number; label: string; color: string }) {
  return (
    <View style={styles.stepper}>
      <Pressable testID={`${label}-up`} onPress={() => onChange((value + 1) % (max + 1))} style={styles.stepBtn}>
        <Text style={[styles.stepArrow, { color }]}>▲</Text>
      </Pressable>
      <Text testID={`${label}-value`} style={[styles.stepValue, { color }]}>
        {pad(value)}
      </Text>
      <Pressable testID={`${label}-down`} onPress={() => onChange((value + max) % (max + 1))} style={styles.stepBtn}>
        <Text style={[styles.stepArrow, { color }]}>▼</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps two separate states: chosen is the date OK will send and the head shows, view is the month
 * on display. Paging changes only view, so looking through other months doesn't alter the answer;
 * tapping a day copies view's year and month together with the day into chosen.
 */
function PickerCard({ pending, dark }: { pending: PendingDatePicker; dark: boolean }) {
  // Starts from a copy, so the request's own Date object is not shared with the state.
  const [chosen, setChosen] = useState(() => new Date(pending.value.getTime()));
  const [view, setView] = useState(() => ({ y: pending.value.getFullYear(), m: pending.value.getMonth() }));
  // The initialisers above run only on the first render. If another request takes the place of
  // this one while the card stays mounted, this effect resets both states to the new value.
  useEffect(() => {
    setChosen(new Date(pending.value.getTime()));
    setView({ y: pending.value.getFullYear(), m: pending.value.getMonth() });
  }, [pending]);
  const text = dark ? '#ddd' : '#333';
  // Cut down to midnight so that the minimum day itself stays open: with a minimum of 10 February
  // 15:00, day 10 compares equal, not less. Without a minimum, no day is less than -Infinity.
  const min = pending.minimumDate ? dayStart(pending.minimumDate) : -Infinity;
  // Floor and the double remainder keep the month in 0..11 for negative steps too. January (0)
  // moved by -1 gives year -1 and month 11; February (1) moved by -12 gives floor(-11 / 12) = -1
  // and month 1, the same month a year earlier.
  const move = (delta: number) => setView(v => ({ y: v.y + Math.floor((v.m + delta) / 12), m: (((v.m + delta) % 12) + 12) % 12 }));
  const setPart = (f: (d: Date) => void) =>
    setChosen(c => {
      // The change is made on a fresh copy: setting fields on the old Date would leave React with
      // the same object and no render. Fields that f does not touch survive, so picking a day
      // keeps the time of day.
      const d = new Date(c.getTime());
      f(d);
      return d;
    });
  return (
    <View style={[styles.card, dark ? styles.cardDark : null]}>
      <View style={styles.head}>
        <Text style={styles.headYear}>{chosen.getFullYear()}</Text>
        <Text style={styles.headDate}>
          {pending.mode === 'date' ? `${pad(chosen.getMonth() + 1)}-${pad(chosen.getDate())}` : `${pad(chosen.getHours())}:${pad(chosen.getMinutes())}`}
        </Text>
      </View>
      {pending.mode === 'date' ? (
        <View style={styles.body}>
          <View style={styles.monthRow}>
            <Pressable testID="picker-prev-year" onPress={() => move(-12)} style={styles.nav}><Text style={[styles.navText, { color: text }]}>«</Text></Pressable>
            <Pressable testID="picker-prev-month" onPress={() => move(-1)} style={styles.nav}><Text style={[styles.navText, { color: text }]}>‹</Text></Pressable>
            <Text testID="picker-month" style={[styles.month, { color: text }]}>{`${view.y}-${pad(view.m + 1)}`}</Text>
            <Pressable testID="picker-next-month" onPress={() => move(1)} style={styles.nav}><Text style={[styles.navText, { color: text }]}>›</Text></Pressable>
            <Pressable testID="picker-next-year" onPress={() => move(12)} style={styles.nav}><Text style={[styles.navText, { color: text }]}>»</Text></Pressable>
          </View>
          <View style={styles.grid}>
            {WEEK.map((w, i) => (
              <Text key={`w${i}`} style={[styles.cell, styles.week]}>{w}</Text>
            ))}
            {monthCells(view.y, view.m).map((d, i) => {
              if (d === null) return <View key={`e${i}`} style={styles.cell} />;
              // Local midnight, built the same way as dayStart, which is what makes the
              // comparisons with min and with the chosen day exact.
              const at = new Date(view.y, view.m, d).getTime();
              const disabled = at < min;
              const selected = dayStart(chosen) === at;
              return (
                <Pressable
                  key={d}
                  testID={`picker-day-${d}`}
                  disabled={disabled}
                  onPress={() => setPart(c => c.setFullYear(view.y, view.m, d))}
                  style={[styles.cell, selected ? styles.selected : null]}
                >
                  <Text style={[styles.day, { color: selected ? '#fff' : text }, disabled ? styles.disabled : null]}>{d}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : (
        <View style={[styles.body, styles.timeRow]}>
          <Stepper label="picker-hour" max={23} value={chosen.getHours()} color={text} onChange={h => setPart(c => c.setHours(h))} />
          <Text style={[styles.colon, { color: text }]}>:</Text>
          <Stepper label="picker-minute" max={59} value={chosen.getMinutes()} color={text} onChange={m => setPart(c => c.setMinutes(m))} />
        </View>
      )}
      <View style={styles.buttons}>
        <Pressable testID="picker-cancel" onPress={() => datePicker.respond({ type: 'dismissed' })} style={styles.button}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable testID="picker-ok" onPress={() => datePicker.respond({ type: 'set', date: chosen })} style={styles.button}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With no request the card is unmounted along with the modal, so a later request starts with fresh
 * state. The system's close request, a tap outside and Cancel give the same 'dismissed' answer;
 * only OK sends a date.
 */
export function DatePickerHostView() {
  const pending = useHostState(datePicker, () => datePicker.current());
  const dark = useColorScheme() === 'dark';
  if (!pending) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => datePicker.respond({ type: 'dismissed' })}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => datePicker.respond({ type: 'dismissed' })} />
        <PickerCard pending={pending} dark={dark} />
      </View>
    </Modal>
  );
}

/**
 * A cell is a seventh of the grid's width, which is what lines the days up under their weekday
 * letters. The letters are centred by a lineHeight equal to the cell height of 38, so the two
 * numbers have to change together. overflow 'hidden' clips the coloured head to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 320, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  cardDark: { backgroundColor: '#2b2d2b' },
  head: { backgroundColor: '#16b741', paddingHorizontal: 20, paddingVertical: 14 },
  headYear: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  headDate: { color: '#fff', fontSize: 30, fontWeight: '600' },
  body: { padding: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  nav: { paddingHorizontal: 10, paddingVertical: 4 },
  navText: { fontSize: 20 },
  month: { fontSize: 15, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 38, alignItems: 'center', justifyContent: 'center', borderRadius: 19 },
  week: { color: '#999', fontSize: 12, textAlign: 'center', lineHeight: 38 },
  day: { fontSize: 14 },
  selected: { backgroundColor: '#16b741' },
  disabled: { opacity: 0.3 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  stepper: { alignItems: 'center', width: 70 },
  stepBtn: { padding: 8 },
  stepArrow: { fontSize: 16 },
  stepValue: { fontSize: 36, fontWeight: '500' },
  colon: { fontSize: 36, marginHorizontal: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: '#16b741', fontSize: 15, fontWeight: '600' },
});
