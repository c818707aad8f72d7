// Naming a person: a field in the top bar, people with matching names below;
// picking one asks whether the two are the same person and merges them.
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { APP_BAR_HEIGHT } from '#/components/appBar';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { OvModal } from '#/components/OvModal';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { TopSafeAreaView } from '#/components/TopSafeAreaView';
import { IS_IOS } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { ModalLoading } from '../shared/ModalLoading';
import type { MergeReturnNavigation } from './mergeReturn';
import { usePeopleName, type PeopleNameParams } from './usePeopleName';

/**
 * The navigation object needs the methods used for returning after a merge, which inspect or
 * rebuild the stack, and a plain goBack for the arrow.
 */
export interface PeopleNameScreenProps {
  route: { params: PeopleNameParams };
  navigation: MergeReturnNavigation & { goBack(): void };
}

/**
 * Text, suggestions, the chosen person and the waiting flag come from usePeopleName, and this
 * component only renders them and passes events back. The keyboard's done key calls rename, while
 * a tap on a suggestion only chooses it. The dialog is open while the chosen id is above 0, so 0
 * stands for nobody chosen. Taps persist in the scroll view because the field takes focus on
 * opening; otherwise the first tap on a suggestion would just dismiss the keyboard.
 */
export function PeopleNameScreen({ route, navigation }: PeopleNameScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  // Drives the page, bar and input colours, which are set by hand here; the portraits and the
  // placeholder colour take the scheme itself.
  const dark = scheme === 'dark';
  const s = usePeopleName(route.params, navigation);
  // Taken from the route for this person's portrait in the dialog. The other portrait uses the
  // chosen suggestion's cover, read with optional chaining because the dialog's content is also
  // built while nobody is chosen.
  const { cover } = route.params;

  return (
    <View style={[styles.page, dark ? styles.pageDark : null]} testID="people-name">
      <TopSafeAreaView bgColor={dark ? '#111' : '#fff'} />
      <View style={[styles.bar, { backgroundColor: dark ? '#111' : '#fff' }]}>
        <Pressable testID="people-name-back" onPress={() => navigation.goBack()} style={styles.back} hitSlop={10}>
          {IS_IOS ? (
            <MaterialIcon name="arrow-back-ios" color="#3478f6" size={22} />
          ) : (
            <MaterialIcon name="arrow-back" size={24} lightColor="#111" darkColor="#fff" />
          )}
        </Pressable>
        <TextInput
          testID="people-name-input"
          value={s.text}
          onChangeText={s.setText}
          onSubmitEditing={s.rename}
          autoFocus
          returnKeyType="done"
          placeholder={t('page.explore.peopleDetail.newNameOrNick')}
          placeholderTextColor={palette[scheme].desc}
          style={[styles.input, { color: dark ? '#fff' : '#333' }]}
        />
        <Pressable testID="people-name-clear" onPress={s.clear} style={styles.clear} hitSlop={10}>
          <MaterialIcon name="close" size={22} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.tips}>
        {s.tips.map(tip => (
          <Pressable key={tip.id} testID={`people-tip-${tip.id}`} onPress={() => s.choose(tip)} style={styles.tip}>
            <CustomPortraitImage portraitId={tip.id} v={tip.cover} theme={scheme} style={styles.tipPortrait} />
            <Text allowFontScaling={false} style={styles.tipName}>
              {tip.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <OvModal testID="people-merge-dialog" open={s.chosen > 0} noFunc={s.cancelMerge} yesFunc={s.confirmMerge} yesText={t('menu.sure')} noText={t('menu.cancel')}>
        <View style={styles.mergeBody}>
          <View style={styles.pair}>
            <CustomPortraitImage portraitId={s.id} v={cover} theme={scheme} style={styles.tipPortrait} />
            <View style={styles.pairGap} />
            <CustomPortraitImage portraitId={s.chosen} v={s.chosenTip?.cover} theme={scheme} style={styles.tipPortrait} />
          </View>
          <Text style={styles.isSame}>{t('page.people.isSame')}</Text>
          <Text colorType="desc" style={styles.mergeTips}>
            {t('page.people.mergeTips')}
          </Text>
        </View>
      </OvModal>
      <ModalLoading visible={s.waiting} />
    </View>
  );
}

/**
 * The two bar buttons are positioned absolutely over the ends of the field, so the input's side
 * margins of 50 keep text clear of them: an icon of at most 24 placed 15 from the edge ends at 39.
 * The back button also gets a zIndex because it comes before the input and would otherwise lie
 * beneath it where they overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pageDark: { backgroundColor: '#111' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { position: 'absolute', left: 15, zIndex: 1 },
  input: { flex: 1, marginHorizontal: 50, fontSize: 16, paddingVertical: 6 },
  clear: { position: 'absolute', right: 15 },
  tips: { paddingTop: 15, paddingHorizontal: 15, gap: 10 },
  tip: { flexDirection: 'row', alignItems: 'center' },
  tipPortrait: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#ddd' },
  tipName: { marginLeft: 12, fontSize: 14 },
  mergeBody: { alignItems: 'center' },
  pair: { flexDirection: 'row', marginBottom: 30 },
  pairGap: { width: 20 },
  isSame: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  mergeTips: { fontSize: 14, fontWeight: '600', marginTop: 8, textAlign: 'center' },
});
