// The tag picker: search, tick, create; saved for many files (tags added) or
// for one file (added and removed), with progress while it runs.
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { DividerC } from '#/components/Divider';
import { LinkButton } from '#/components/LinkButton';
import { ProgressBar } from '#/components/ProgressBar';
import { MaterialIcon, Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { tagEditorRows, type TagEditorParams } from './tagLogic';
import { TagSearchBox } from './TagSearchBox';
import { useEditFileTags } from './useEditFileTags';

/**
 * Both fields are cut down to what the screen uses: the route carries the files and the tag ids
 * they start with, and navigation needs just goBack and setOptions.
 */
export interface EditFileTagsScreenProps {
  route: { params: TagEditorParams };
  navigation: { goBack(): void; setOptions(options: object): void };
}

/**
 * Distance from one row's top to the next: the row style fixes 50, which leaves 1 for the
 * separator. Both tag screens feed it to getItemLayout, so the row at index 3 is placed at 3 * 51
 * = 153 without being measured. If a row height or the divider changes, this must change with it,
 * or scrolling lands in the wrong place.
 */
export const TAG_ROW_PITCH = 51;

export function EditFileTagsScreen({ route, navigation }: EditFileTagsScreenProps) {
  const { t } = useTranslation();
  const s = useEditFileTags(route.params, () => navigation.goBack());
  // Pulled out of s so that the effect below can depend on this one function and not on the whole
  // hook result.
  const { save } = s;
  // A layout effect puts the save button in the header before the screen is painted. It runs again
  // when save changes; with save left out of the dependencies, the button would go on calling an
  // older closure.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <LinkButton testID="tags-save" label={t('menu.save')} onPress={save} />,
    });
  }, [navigation, t, save]);

  // Progress replaces the whole picker, so nothing can be ticked while a save reports it. This
  // return must stay below the hooks, since React needs the same hooks to run on each render. With
  // 1 of 4 files done, the bar gets 25.
  if (s.progress) {
    const { done, total } = s.progress;
    return (
      <View style={styles.page} testID="tags-progress">
        <Text style={styles.count} testID="tags-progress-count">{`${done} / ${total}`}</Text>
        <ProgressBar value={(done / total) * 100} style={styles.bar} />
        <Text colorType="desc" style={styles.tips}>
          {t('tips.processBar')}
        </Text>
      </View>
    );
  }

  // Built from the applied filter, not from the live text, so typing alone leaves the list as it
  // is until the search box hands the text over.
  const rows = tagEditorRows(s.tags, s.filter);
  return (
    <View style={styles.page} testID="edit-file-tags">
      <TagSearchBox
        tags={s.tags}
        placeholder={t('page.tags.searchPl')}
        live={s.live}
        onLive={s.setLive}
        onFilter={s.applyFilter}
      />
      <FlatList
        data={rows}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(row, i) => (row.kind === 'tag' ? `tag-${row.tag.id}` : `${row.kind}-${i}`)}
        getItemLayout={(_d, index) => ({ length: TAG_ROW_PITCH, offset: TAG_ROW_PITCH * index, index })}
        ItemSeparatorComponent={() => <DividerC />}
        renderItem={({ item: row }) => {
          // The add row exists only when a non-empty filter equals no tag name, and its name is
          // that filter. The press does not pass the name on to create.
          if (row.kind === 'add') {
            return (
              <Pressable testID="tags-add" style={styles.row} onPress={s.create}>
                <Text colorType="primary" style={styles.name}>{`${t('page.tags.add')} ${row.name}`}</Text>
              </Pressable>
            );
          }
          // Follows the add row directly and drops the filter, which brings back all the tags.
          if (row.kind === 'cancel') {
            return (
              <Pressable testID="tags-add-cancel" style={styles.row} onPress={s.clearFilter}>
                <Text colorType="desc" style={styles.name}>
                  {t('menu.cancel')}
                </Text>
              </Pressable>
            );
          }
          // Just tag rows reach this point, so row.tag is present. The inline renderItem is a new
          // function on each render, which is what makes the list redraw its rows when ticked
          // changes.
          const on = s.ticked.includes(row.tag.id);
          return (
            <Pressable
              testID={`tags-row-${row.tag.id}`}
              style={styles.row}
              onPress={() => s.toggle(row.tag.id)}
            >
              <Text style={[styles.name, styles.grow]} numberOfLines={1}>
                {row.tag.name}
              </Text>
              <MaterialIcon
                testID={on ? `tags-on-${row.tag.id}` : undefined}
                name={on ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                colorType={on ? 'primary' : 'desc'}
              />
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The row height of 50 is part of TAG_ROW_PITCH.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  name: { fontSize: 16 },
  grow: { flex: 1, marginRight: 10 },
  count: { marginTop: 30, textAlign: 'center', fontSize: 16 },
  bar: { marginHorizontal: 30, marginTop: 15 },
  tips: { marginTop: 80, textAlign: 'center' },
});
