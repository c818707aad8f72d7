// Route "albumSettingLinkTag": pick the tag of an auto-add rule.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View as RNView, type TextInput } from 'react-native';
import { getTagList, type FileTag } from '#/api/endpoints/tags';
import { describeForLog } from '#/api/requestError';
import { MaterialIcon, Text } from '#/components/Themed';
import { tintColorLight, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/i18n';
import { InputField } from '#/screens/explore/search/InputField';
import { AutoLinkFrame, type AutoLinkScreenProps } from './AutoLinkFrame';
import { TAG_ROW_HEIGHT, tagRowLayout, tagsShown, type PickedSource } from './autoLinkPick';

/**
 * Keeps the text in two states: `typed` is what the input shows, `applied` is what filters the
 * list, and only the end of editing copies one to the other. The pick is held beside them, so a
 * search that hides the picked row does not drop it.
 */
export function AutoLinkTagScreen({ route, navigation }: AutoLinkScreenProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const [tags, setTags] = useState<FileTag[]>([]);
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const [focused, setFocused] = useState(false);
  const [selected, setSelected] = useState<PickedSource | null>(null);
  const input = useRef<TextInput>(null);
  // Mirrors `typed` for endEdit. A blur can follow a change before the next render, and a handler
  // from the older render would still see the older state, while the ref already has the new text.
  const typedRef = useRef('');

  useEffect(() => {
    // Belongs to this one run of the effect, so a reply that arrives after the unmount is ignored.
    let alive = true;
    // A reply that is not an array counts as an empty list, because the filter and the match below
    // walk over `tags`. A failed request is only logged and leaves the list as it was.
    getTagList().then(
      list => alive && setTags(Array.isArray(list) ? list : []),
      (error: unknown) => console.log('getTagList catch error:', describeForLog(error)),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Depends on the applied text, so typing does not filter the list again at each key.
  const shown = useMemo(() => tagsShown(tags, applied), [tags, applied]);
  // Only chooses the text of the button beside the input and does not filter. The comparison
  // respects case: with the tags "cat" and "dog", typing "ca" matches and "Ca" does not. An empty
  // input counts as no match.
  const typedMatches = typed !== '' && tags.some(tag => String(tag.name).includes(typed));
  // Runs on blur, and it is the one place that sets `applied`. Submitting and the button beside
  // the input only blur the field, so both arrive here too.
  const endEdit = () => {
    setFocused(false);
    setApplied(typedRef.current);
  };
  // Ref and state have to change together, or endEdit would apply a text other than the one shown.
  // The clear button comes through here with '', which empties the input while the rows stay
  // filtered until the blur.
  const change = (text: string) => {
    typedRef.current = text;
    setTyped(text);
  };

  // `keyboardShouldPersistTaps="handled"` lets a press on a row count while the keyboard is up,
  // instead of being spent on closing it. The gap view keeps 15 free at the right edge while the
  // button is absent.
  return (
    <AutoLinkFrame kind="tag" params={route.params} navigation={navigation} selected={selected}>
      <RNView style={styles.searchLine}>
        <RNView style={[styles.searchBox, { backgroundColor: scheme === 'dark' ? '#2c2c2e' : '#eee' }]}>
          <MaterialIcon name="search" size={20} colorType="desc" />
          <InputField
            ref={input}
            testID="tag-search-input"
            value={typed}
            onChangeText={change}
            onFocus={() => setFocused(true)}
            onBlur={endEdit}
            onSubmitEditing={() => input.current?.blur()}
            placeholder={t('page.tags.searchPl2')}
            returnKeyType="search"
            style={styles.input}
          />
          {focused && typed ? (
            <Pressable accessibilityRole="button" onPress={() => change('')} testID="tag-search-clear" hitSlop={8}>
              <MaterialIcon name="cancel" size={18} colorType="desc" />
            </Pressable>
          ) : null}
        </RNView>
        {focused ? (
          <Pressable accessibilityRole="button" onPress={() => input.current?.blur()} testID="tag-search-done" style={styles.done}>
            <Text lightColor={tintColorLight} darkColor={tintColorLight}>
              {t(typedMatches ? 'page.search.title' : 'menu.sure')}
            </Text>
          </Pressable>
        ) : (
          <RNView style={styles.gap} />
        )}
      </RNView>
      <FlatList
        data={shown}
        keyExtractor={tag => String(tag.id)}
        getItemLayout={tagRowLayout}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // The choice is stored as id and label rather than as the tag object, so the mark is
          // found again by id after the list was filtered.
          const on = selected?.id === item.id;
          return (
            <RNView>
              <Pressable
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => setSelected({ id: item.id, label: item.name })}
                testID={`tag-row-${item.id}`}
                style={styles.row}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <MaterialIcon
                  name={on ? 'radiobox-marked' : 'radiobox-blank'}
                  community
                  size={22}
                  {...(on ? { color: tintColorLight } : { colorType: 'desc' })}
                />
              </Pressable>
              <RNView style={[styles.divider, { backgroundColor: scheme === 'dark' ? '#333' : '#eee' }]} />
            </RNView>
          );
        }}
      />
    </AutoLinkFrame>
  );
}

/**
 * getItemLayout gives FlatList the row positions without measuring. The row height and the divider
 * of 1 below it therefore have to agree with what tagRowLayout computes, or scrolling would land
 * beside the rows.
 */
const styles = StyleSheet.create({
  searchLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingVertical: 8 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 10, height: 38 },
  input: { flex: 1, marginHorizontal: 6, fontSize: 15, paddingVertical: 0 },
  done: { paddingHorizontal: 15, paddingVertical: 8 },
  gap: { width: 15 },
  row: { height: TAG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  name: { flex: 1, fontSize: 15 },
  divider: { height: 1, marginLeft: 15 },
});
