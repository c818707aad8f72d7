// The sheet's rows below the actions: date, description, rating, people,
// file, camera, classes and tags.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type NativeSyntheticEvent } from 'react-native';
import type { FileClassifyEntry, FileExtraInfo, ImagenetClassName } from '#/api/endpoints/fileRecords';
import type { FaceDescriptor } from '#/api/endpoints/people';
import { useAppLang } from '#/components/DateTimePickerView';
import { CustomPortraitImage } from '#/components/images/CustomFastImage';
import { MaterialIcon, Text } from '#/components/Themed';
import { palette, useColorScheme } from '#/components/theme';
import { getDateInfo, getYMDStr } from '#/core/dateTime';
import { formatFileSize, sizeInfo } from '#/core/numberFormat';
import type { TFunction } from '#/i18n';
import { cameraLines, classLabel, classLine, dayFilesParamsOf, folderPathOf, hourMinute } from './infoRows';

/**
 * The date is a link to that day's files, while the time beside it is plain text. Both come from
 * tokenAt, and the pencil appears for an editable file.
 */
export function DateRow({ tokenAt, editable, onOpenDay, onEdit }: { tokenAt: string; editable: boolean; onOpenDay(): void; onEdit(): void }) {
  const lang = useAppLang();
  // The link's own parameter builder serves as the validity check: where it yields no day, the
  // date text stays empty and getDateInfo is not called on a value it may not parse.
  const valid = dayFilesParamsOf(tokenAt) !== undefined;
  return (
    <View style={styles.dateRow}>
      <Text style={styles.dateText}>
        <Text testID="info-date" style={[styles.dateText, styles.link]} onPress={onOpenDay}>
          {valid ? getYMDStr(getDateInfo(tokenAt), lang) : ''}
        </Text>
        <Text style={[styles.dateText, styles.dot]}> ·</Text>
        <Text testID="info-time" style={styles.dateText}>
          {hourMinute(tokenAt)}
        </Text>
      </Text>
      {editable ? <MaterialIcon testID="info-date-edit" name="edit" size={20} colorType="desc" onPress={onEdit} /> : null}
    </View>
  );
}

export interface DescRowProps {
  t: TFunction;
  desc: string;
  editable: boolean;
  /**
   * Called at each blur, including one without any typing. The text is undefined when neither the
   * event nor a draft supplies one, so the receiver has to handle that.
   */
  onEnd(text: string | undefined): void;
}

/**
 * An input that shows the stored description until the user types, then the draft, and reports the
 * text once when focus is lost. Nothing is sent per keystroke.
 */
export function DescRow({ t, desc, editable, onEnd }: DescRowProps) {
  const scheme = useColorScheme();
  // Undefined means "not edited", which differs from an empty string: the input uses ??, so a
  // description cleared to '' stays empty on screen instead of springing back to desc.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // The input is kept in state through a callback ref, so the confirm button can blur it.
  const [input, setInput] = useState<TextInput | null>(null);
  const end = (e: NativeSyntheticEvent<{ text?: string }>) => {
    setFocused(false);
    // The event's text is preferred because it is what the native field holds at the end; the
    // draft stands in when the event carries none.
    const text = typeof e?.nativeEvent?.text === 'string' ? e.nativeEvent.text : draft;
    // From here the input shows desc again, so the parent has to pass the new text down for it to
    // remain visible.
    setDraft(undefined);
    onEnd(text);
  };
  // The confirm button just blurs the input. Reporting thus has a single path through onBlur,
  // whether the user presses the button or leaves the field another way.
  return (
    <View style={styles.descRow}>
      <TextInput
        ref={setInput}
        testID="info-desc"
        multiline
        editable={editable}
        value={draft ?? desc}
        placeholder={t('page.fileDetail.editDesc')}
        placeholderTextColor={palette[scheme].desc}
        onChangeText={setDraft}
        onFocus={() => setFocused(true)}
        onBlur={end as never}
        style={[styles.descInput, { color: palette[scheme].text, borderColor: palette[scheme].borderInModalColor }]}
      />
      {focused ? (
        <Pressable testID="info-desc-sure" accessibilityRole="button" style={styles.descSure} onPress={() => input?.blur()}>
          <Text style={{ color: palette[scheme].tint, fontWeight: '600' }}>{t('menu.sure')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Faces not linked to a person are skipped. The key joins the person's id with the index, because
 * one person may appear on several faces of a file and the id alone would then repeat.
 */
export function PeopleRow({ t, faces, onOpen }: { t: TFunction; faces: FaceDescriptor[]; onOpen(p: NonNullable<FaceDescriptor['people']>): void }) {
  // Hooks have to run in the same order on every render, so this stays above the early return for
  // an empty list.
  const scheme = useColorScheme();
  if (!faces.length) return null;
  return (
    <View style={styles.section} testID="info-people">
      <Text style={styles.sectionTitle}>{t('page.explore.people')}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.peopleList}>
        {faces.map((face, i) =>
          face.people ? (
            <Pressable key={`${face.people.id}-${i}`} testID={`info-person-${face.people.id}`} style={styles.person} onPress={() => onOpen(face.people!)}>
              <CustomPortraitImage portraitId={face.people.id} v={face.people.cover} theme={scheme} style={styles.portrait} />
              <Text numberOfLines={1} style={styles.personName}>
                {face.people.name}
              </Text>
            </Pressable>
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

export interface FileRowsProps {
  t: TFunction;
  fileName?: string;
  filePath?: string;
  width?: number;
  height?: number;
  fileSize?: number;
  extra?: FileExtraInfo;
  onOpenFolder(): void;
}

/**
 * Lays an icon beside a column of lines. The column takes the remaining width, so long names wrap
 * or shorten there instead of pushing past the edge.
 */
function IconRow({ icon, community, children }: { icon: string; community?: boolean; children: React.ReactNode }) {
  return (
    <View style={styles.iconRow}>
      <MaterialIcon name={icon} community={community} size={24} colorType="desc" style={styles.rowIcon} />
      <View style={styles.rowLines}>{children}</View>
    </View>
  );
}

/**
 * The file lines are drawn even when sizes are missing, leaving the formatting of undefined values
 * to the helpers. The folder link needs a filePath, and the camera row needs at least one line.
 */
export function FileRows({ t, fileName, filePath, width, height, fileSize, extra, onOpenFolder }: FileRowsProps) {
  const folder = folderPathOf(filePath, fileName);
  // The lines arrive ready for display in order: the first is drawn as the heading in normal
  // colour, the rest smaller and muted. An empty result drops the whole row, icon included.
  const camera = cameraLines(extra);
  return (
    <>
      <Text style={styles.sectionTitle}>{t('page.fileDetail.detail')}</Text>
      <IconRow icon="image-outline" community>
        <Text selectable style={styles.line} testID="info-file-name">
          {fileName}
        </Text>
        <Text selectable style={styles.subLine} colorType="desc" testID="info-file-size">
          {`${sizeInfo(width, height, fileSize)} (${formatFileSize(fileSize)})`}
        </Text>
        {filePath ? (
          <Text testID="info-folder" style={[styles.small, styles.link]} colorType="desc" onPress={onOpenFolder}>
            {folder}
          </Text>
        ) : null}
      </IconRow>
      {camera.length ? (
        <IconRow icon="camera" community>
          {camera.map((line, i) => (
            <Text key={i} selectable style={i === 0 ? styles.line : styles.subLine} colorType={i === 0 ? undefined : 'desc'} testID={`info-camera-${i}`}>
              {line}
            </Text>
          ))}
        </IconRow>
      ) : null}
    </>
  );
}

export interface ClassesRowProps {
  t: TFunction;
  classify?: FileClassifyEntry[];
  classNames: readonly ImagenetClassName[];
  /**
   * The title is the label already resolved for the row, so the opened page can carry the same
   * wording the user pressed.
   */
  onOpen(classId: number, title: string): void;
}

/**
 * Draws a link for each class entry in the order given, and nothing for a missing or empty list.
 */
export function ClassesRow({ t, classify, classNames, onOpen }: ClassesRowProps) {
  // Called before the early return, since a hook may not be skipped when classify changes between
  // empty and filled.
  const lang = useAppLang();
  if (!classify?.length) return null;
  return (
    <IconRow icon="filter-hdr">
      <Text selectable style={styles.line}>
        {t('page.fileDetail.classify')}
      </Text>
      {classify.map((entry, i) => {
        // Resolved once per entry and used twice, for the visible line and for the title passed to
        // onOpen, so the two can't differ.
        const label = classLabel(entry, classNames, lang, t);
        return (
          <Text key={`${entry.classId}-${i}`} testID={`info-class-${entry.classId}`} numberOfLines={1} style={[styles.subLine, styles.link]} onPress={() => onOpen(entry.classId, label)}>
            {classLine(entry, label)}
          </Text>
        );
      })}
    </IconRow>
  );
}

/**
 * Shows a chip per tag id, or a hint when there are none. The pencil has no editable check here,
 * so a caller that forbids editing has to leave the whole row out. Ids pass through Number before
 * the lookup because the map's keys are numbers and a string '12' would miss 12; an id without a
 * name is shown as itself.
 */
export function TagsRow({ t, tagIds, tagNames, onEdit }: { t: TFunction; tagIds: number[]; tagNames: Map<number, string>; onEdit(): void }) {
  const scheme = useColorScheme();
  return (
    <View style={styles.section} testID="info-tags">
      <View style={styles.tagsHeader}>
        <Text style={styles.sectionTitle}>{t('page.fileDetail.tags')}</Text>
        <MaterialIcon testID="info-tags-edit" name="edit" size={20} colorType="desc" onPress={onEdit} />
      </View>
      {tagIds.length ? (
        <View style={styles.chips}>
          {tagIds.map(id => (
            <View key={id} testID={`info-tag-${id}`} style={[styles.chip, { borderColor: palette[scheme].borderInModalColor }]}>
              <Text style={styles.chipText}>{tagNames.get(Number(id)) ?? String(id)}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text colorType="desc" style={styles.small}>
          {t('page.fileDetail.tagsEmpty')}
        </Text>
      )}
    </View>
  );
}

/**
 * The description input's right padding of 56 keeps its text clear of the confirm button, which is
 * positioned absolutely over that edge.
 */
const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  dateText: { fontSize: 16, fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
  dot: { letterSpacing: 10 },
  descRow: { marginTop: 4 },
  descInput: { minHeight: 44, fontSize: 15, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, paddingRight: 56 },
  descSure: { position: 'absolute', top: 6, right: 8, paddingHorizontal: 6, paddingVertical: 4 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', marginTop: 14, marginBottom: 6 },
  peopleList: { gap: 14 },
  person: { width: 64, alignItems: 'center' },
  portrait: { width: 60, height: 60, borderRadius: 30 },
  personName: { fontSize: 12, marginTop: 4 },
  iconRow: { flexDirection: 'row', paddingVertical: 8 },
  rowIcon: { marginRight: 14, marginTop: 2 },
  rowLines: { flex: 1 },
  line: { fontSize: 15 },
  subLine: { fontSize: 13, marginTop: 3 },
  small: { fontSize: 12, marginTop: 3 },
  tagsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 13 },
});
