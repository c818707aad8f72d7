// Route "searchOptions" (modal): a form of extra search options that emits
// SEARCH_EXTRA_CHANGE with the chosen values on "menu.sure" and goes back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { DatePickerView } from '#/components/DatePickerView';
import { LinkButton } from '#/components/LinkButton';
import { Rating } from '#/components/Rating';
import { Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { useTranslation } from '#/i18n';
import { FilterDivider, SwitchM } from './controls';
import { InputField } from './InputField';
import { formFromParams, heldEnd, searchOptionsPayload, shownEnd, turnTimeOn, type SearchOptionsForm, type SearchOptionsParams } from './searchOptionsForm';

export interface SearchOptionsScreenProps {
  route: { params?: SearchOptionsParams };
  navigation: { goBack(): void; setOptions(options: object): void };
}

/**
 * The sheet's choices in order of their index. Each is put behind the textPrefix given below, so
 * OCR is labelled by page.search.searchType_OCR.
 */
const SHEET_TYPES = ['CLIP', 'fileName', 'filePath', 'OCR', 'exifDesc'];

export function SearchOptionsScreen({ route, navigation }: SearchOptionsScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const params = route.params;
  // The function form runs formFromParams on the first render only; later params come in through
  // the effect below.
  const [form, setFormState] = useState<SearchOptionsForm>(() => formFromParams(params));
  // Mirrors the form for handlers that outlive a render. The header button is built only when
  // navigation or t changes, so reading form there would send old values.
  const latest = useRef(form);
  const typeSheet = useRef<ActionSheetV2Handle>(null);
  // The single way for edits to reach the form. The ref is written at once while the state waits
  // for the next render, so both must be set together.
  const setForm = (next: SearchOptionsForm) => {
    latest.current = next;
    setFormState(next);
  };
  // Merges into the ref and not into form: of two changes made before a render, the second would
  // otherwise undo the first.
  const update = (change: Partial<SearchOptionsForm>) => setForm({ ...latest.current, ...change });

  // The dependency is compared by identity, so a new params object refills the form and drops
  // edits not yet sent, even if its values are the same. The first run merely repeats the initial
  // form.
  useEffect(() => {
    const next = formFromParams(params);
    latest.current = next;
    setFormState(next);
  }, [params]);

  // A layout effect puts the button into the header before the screen is painted. The form is left
  // out of the dependencies on purpose of the ref: typing does not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <LinkButton
          testID="search-options-sure"
          label={t('menu.sure')}
          onPress={() => {
            // searchOptionsPayload leaves out the sections that are off, so what goes out can be
            // less than what the form holds.
            eventBus.emit(EventNames.SEARCH_EXTRA_CHANGE, searchOptionsPayload(latest.current));
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, t]);

  // One row with a switch, and its body only while the switch is on. Turning it off unmounts the
  // fields, but their values live in the form and are back when it is turned on again. key also
  // names the switch's test id.
  const section = (key: string, label: string, on: boolean, onToggle: (v: boolean) => void, body?: ReactNode) => (
    <View key={key}>
      <View style={styles.row}>
        <Text style={styles.label}>{t(label)}</Text>
        <SwitchM testID={`search-options-${key}`} value={on} onValueChange={onToggle} />
      </View>
      {on && body ? <View style={styles.body}>{body}</View> : null}
    </View>
  );
  // Bounds stay text while they are edited. This keeps an empty field, which sends nothing, apart
  // from "0", which sends 0.
  const bound = (key: 'widthMin' | 'widthMax' | 'heightMin' | 'heightMax') => (
    <InputField
      testID={`search-options-${key}`}
      keyboardType="numeric"
      value={form[key]}
      onChangeText={text => update({ [key]: text })}
      style={[styles.number, { borderColor: palette[scheme].borderInModalColor }]}
    />
  );

  // In the time section the end is stored through heldEnd and shown through shownEnd: 1 May is
  // held as 2 May, 0:00, and shown as 1 May. A new use of tokenAtEnd must convert the same way. A
  // stored time of 0 counts as unset, and the picker then gets 0 instead of a date.
  return (
    <ScrollView style={styles.page} testID="search-options">
      {section('onlyOCR', 'page.search.onlyOCR', form.onlyOCR, () => {
        // Flips the value held in the ref and ignores the one the switch reports; the sheet opens
        // on turning off as well as on.
        update({ onlyOCR: !latest.current.onlyOCR });
        typeSheet.current?.open();
      })}
      <FilterDivider />
      {section(
        'time',
        'page.search.tokenAt',
        form.timeOn,
        on => setForm(turnTimeOn(latest.current, on, Date.now())),
        <View style={styles.pair}>
          <DatePickerView testID="search-options-start" value={form.tokenAtStart ? new Date(form.tokenAtStart) : 0} onChange={d => update({ tokenAtStart: d.getTime() })} />
          <Text style={styles.dash}> - </Text>
          <DatePickerView
            testID="search-options-end"
            value={form.tokenAtEnd ? new Date(shownEnd(form.tokenAtEnd)) : 0}
            onChange={d => update({ tokenAtEnd: heldEnd(d.getTime()) })}
          />
        </View>,
      )}
      <FilterDivider />
      {section('rating', 'page.search.rating', form.ratingOn, on => update({ ratingOn: on }), <Rating value={form.rating} onChange={rating => update({ rating })} />)}
      <FilterDivider />
      {section(
        'width',
        'page.search.width',
        form.widthOn,
        on => update({ widthOn: on }),
        <View style={styles.pair}>
          {bound('widthMin')}
          <Text style={styles.dash}>-</Text>
          {bound('widthMax')}
        </View>,
      )}
      <FilterDivider />
      {section(
        'height',
        'page.search.height',
        form.heightOn,
        on => update({ heightOn: on }),
        <View style={styles.pair}>
          {bound('heightMin')}
          <Text style={styles.dash}>-</Text>
          {bound('heightMax')}
        </View>,
      )}
      <ActionSheetV2 ref={typeSheet} t={t} title={t('page.search.searchType')} textPrefix="page.search.searchType_" options={SHEET_TYPES} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16 },
  body: { paddingBottom: 12 },
  pair: { flexDirection: 'row', alignItems: 'center' },
  dash: { marginHorizontal: 8 },
  number: { width: 80, height: 36, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8 },
});
