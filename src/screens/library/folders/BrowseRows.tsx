// The rows of the small folder browsers. Each screen gives its own titles,
// lines and marks; the rows only lay them out.
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import { DividerC } from '#/components/Divider';
import { useTranslation } from '#/i18n';
import { MaterialIcon, Text, View } from '#/components/Themed';
import { useColorScheme } from '#/components/theme';

export interface BrowseFolderRowProps {
  title: string;
  lines: readonly string[];
  onPress?: () => void;
  /** the folder being copied or moved: covered and not pressable */
  veiled?: boolean;
  /** in place of the round folder badge */
  leading?: ReactNode;
  /** in place of the arrow: a mark of its own (the rule picker's radio) */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BrowseFolderRow({ title, lines, onPress, veiled = false, leading, trailing, style, testID }: BrowseFolderRowProps) {
  return (
    <Pressable onPress={veiled ? undefined : onPress} disabled={veiled || !onPress} testID={testID} style={[styles.row, style]}>
      {leading ?? (
        <View lightColor="#e6e6e6" darkColor="#3a3a3a" style={styles.badge}>
          <MaterialIcon name="folder" size={22} colorType="desc" />
        </View>
      )}
      <View noBg style={styles.body}>
        <Text numberOfLines={1} style={styles.title}>{title}</Text>
        {lines.map((line, i) => (
          <Text key={i} colorType="desc" numberOfLines={1} style={styles.line}>{line}</Text>
        ))}
      </View>
      {trailing ?? <MaterialIcon name="chevron-right" size={22} colorType="desc" />}
      {veiled ? <Veil testID={testID ? `${testID}-veil` : undefined} /> : null}
    </Pressable>
  );
}

export interface BrowseFileRowProps {
  /** the picture at the left */
  leading: ReactNode;
  title: string;
  line: string;
  /** a mark at the right: a tick, a position */
  trailing?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BrowseFileRow({ leading, title, line, trailing, onPress, style, testID }: BrowseFileRowProps) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} testID={testID} style={[styles.row, style]}>
      {leading}
      <View noBg style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>{title}</Text>
        <Text colorType="desc" numberOfLines={1} style={styles.line}>{line}</Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/** A half-transparent cover of the page colour over a row or the whole list. */
export function Veil({ testID }: { testID?: string }) {
  const scheme = useColorScheme();
  return (
    <View
      noBg
      pointerEvents="auto"
      testID={testID}
      style={[StyleSheet.absoluteFill, { backgroundColor: scheme === 'dark' ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.6)' }]}
    />
  );
}

export interface BrowseListProps {
  folders: readonly FolderEntry[];
  files: readonly ServerFileItem[];
  loading: boolean;
  renderFolder: (f: FolderEntry) => ReactNode;
  renderFile: (f: ServerFileItem) => ReactNode;
  emptyStyle?: StyleProp<TextStyle>;
  /** what the rows show besides the entries (ticks, positions), so they redraw when it changes */
  extraData?: unknown;
}

type BrowseItem = { kind: 'folder'; item: FolderEntry } | { kind: 'file'; item: ServerFileItem };

/** Folders, then files, drawn 10 at a time; "empty" once loaded. */
export function BrowseList({ folders, files, loading, renderFolder, renderFile, emptyStyle, extraData }: BrowseListProps) {
  const { t } = useTranslation();
  const rows: BrowseItem[] = [
    ...folders.map((item) => ({ kind: 'folder' as const, item })),
    ...files.map((item) => ({ kind: 'file' as const, item })),
  ];
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => `${r.kind}-${r.item.id}`}
      extraData={extraData}
      renderItem={({ item: r }) => <>{r.kind === 'folder' ? renderFolder(r.item) : renderFile(r.item)}</>}
      ItemSeparatorComponent={DividerC}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={9}
      ListEmptyComponent={loading ? null : <Text colorType="desc" style={[styles.empty, emptyStyle]}>{t('tips.emptyFolder')}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, minHeight: 60 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15 },
  line: { fontSize: 12, marginTop: 2 },
});
