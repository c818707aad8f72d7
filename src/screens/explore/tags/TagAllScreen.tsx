// Every tag, with a name filter; a row opens the tag's page.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { getTagList, type FileTag } from '#/api/endpoints/tags';
import { describeForLog } from '#/api/requestError';
import { DividerC } from '#/components/Divider';
import { MaterialIcon, Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { TAG_ROW_PITCH } from './EditFileTagsScreen';
import { filterTags } from './tagLogic';
import { TagSearchBox } from './TagSearchBox';

/**
 * The one call needed here is navigate, which opens a tag by id and name.
 */
export interface TagAllScreenProps {
  navigation: { navigate(name: string, params?: object): void };
}

export function TagAllScreen({ navigation }: TagAllScreenProps) {
  const { t } = useTranslation();
  const [tags, setTags] = useState<FileTag[]>([]);
  // The filter decides which rows show, while live is just the text in the box. TagSearchBox
  // copies live into the filter when editing ends.
  const [filter, setFilter] = useState('');
  const [live, setLive] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a reply that comes late does not set state on a screen that has gone.
    let alive = true;
    // Loads once per mount. A failed request is only logged, and the list keeps the empty array it
    // started with.
    getTagList()
      .then(list => {
        // A reply that is not an array becomes an empty list, because filterTags and the search
        // box call array methods on it.
        if (alive) setTags(Array.isArray(list) ? list : []);
      })
      .catch((e: unknown) => console.log('e', describeForLog(e)));
    return () => {
      alive = false;
    };
  }, []);
  // Rows come from filterTags and not from tagEditorRows, so a filter without a match gives an
  // empty list here, with no add or cancel row. The tag's name travels with its id, so the next
  // screen has a title to show before its own data arrives.
  return (
    <View style={styles.page} testID="tag-all">
      <TagSearchBox
        tags={tags}
        placeholder={t('page.search.title')}
        live={live}
        onLive={setLive}
        onFilter={setFilter}
      />
      <FlatList
        data={filterTags(tags, filter)}
        keyboardShouldPersistTaps="handled"
        keyExtractor={tag => String(tag.id)}
        getItemLayout={(_d, index) => ({ length: TAG_ROW_PITCH, offset: TAG_ROW_PITCH * index, index })}
        ItemSeparatorComponent={() => <DividerC />}
        renderItem={({ item: tag }) => (
          <Pressable
            testID={`tag-all-row-${tag.id}`}
            style={styles.row}
            onPress={() => navigation.navigate('tagDetail', { id: tag.id, name: tag.name })}
          >
            <Text style={styles.name} numberOfLines={1}>
              {tag.name}
            </Text>
            <MaterialIcon name="chevron-right" size={22} colorType="desc" />
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The row height must stay at 50, as getItemLayout here uses the pitch shared with the tag editor.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 10 },
  name: { flex: 1, fontSize: 16 },
});
