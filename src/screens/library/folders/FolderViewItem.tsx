// Between the grid and its two kinds of tile: a file's tile reads its own
// selection, favourite and select-mode state, so selecting one file redraws
// that tile alone.
import type { ServerFileItem } from '#/api/endpoints/fileRecords';
import type { FolderEntry } from '#/api/endpoints/folders';
import { useIsFav } from '#/screens/photos/tiles/FileItem';
import type { ListNavigation } from '#/screens/photos/listContracts';
import { useAppSelector } from '#/store';
import { photosSelectedFilesInStateWithPageName } from '#/store/photosSelectedFilesSlice';
import type { FolderGridGeometry } from './folderGrid';
import { FolderRenderItem } from './FolderRenderItem';
import { FolderViewFileItem } from './FolderViewFileItem';

/** Select mode: at least one file is selected under the list's cache key. */
function useInSelectMode(cacheKey: string): boolean {
  // The selector returns on the first key it meets, so its cost does not grow with the selection.
  // Its result flips only when the selection goes from empty to non-empty or back, so a second
  // selected file causes no redraw through this hook.
  return useAppSelector(s => {
    for (const _id in photosSelectedFilesInStateWithPageName(cacheKey, s)) return true;
    return false;
  });
}

/**
 * The kind decides how the entry is read, and FolderViewItem branches on it rather than on any
 * field of the entry.
 */
export type FolderGridItem = { kind: 'folder'; entry: FolderEntry } | { kind: 'file'; entry: ServerFileItem };

export interface FolderViewItemProps {
  item: FolderGridItem;
  cacheKey: string;
  geometry: FolderGridGeometry;
  nameHeight: number;
  folderId?: number;
  basePath: string;
  nameOverride?: string;
  chosenCover?: string;
  navigation: ListNavigation;
}

function FileTile({
  entry,
  cacheKey,
  geometry,
  nameHeight,
  nameOverride,
}: Omit<FolderViewItemProps, 'item' | 'navigation' | 'basePath'> & { entry: ServerFileItem }) {
  // The selection is keyed by the id as a string. Reducing the entry to a boolean here means a
  // change to some other file leaves this value equal, and the tile is not redrawn for it.
  const selected = useAppSelector(
    s => !!photosSelectedFilesInStateWithPageName(cacheKey, s)[String(entry.id)],
  );
  const inSelectMode = useInSelectMode(cacheKey);
  const isFav = useIsFav(entry.id);
  return (
    <FolderViewFileItem
      item={entry}
      itemWidth={geometry.itemWidth}
      paperSize={geometry.paperSize}
      fontSize={geometry.fontSize}
      nameHeight={nameHeight}
      nameOverride={nameOverride}
      selected={selected}
      isFav={isFav}
      inSelectMode={inSelectMode}
    />
  );
}

/**
 * A card takes select mode as a whole and has no selected state of its own. The rest props carry
 * the name height, folder id, base path, name override, chosen cover and navigation straight
 * through.
 */
function FolderCard({
  entry,
  cacheKey,
  geometry,
  ...rest
}: Omit<FolderViewItemProps, 'item'> & { entry: FolderEntry }) {
  const inSelectMode = useInSelectMode(cacheKey);
  return (
    <FolderRenderItem
      item={entry}
      itemWidth={geometry.itemWidth}
      paperSize={geometry.paperSize}
      size_1_1={geometry.size_1_1}
      size_1_2={geometry.size_1_2}
      coverSize={geometry.coverSize}
      fontSize={geometry.fontSize}
      inSelectMode={inSelectMode}
      {...rest}
    />
  );
}

export function FolderViewItem({ item, ...rest }: FolderViewItemProps) {
  if (item.kind === 'folder') return <FolderCard entry={item.entry} {...rest} />;
  // These four props serve only folder cards. They are taken out here so that the file tile
  // receives just what its type declares.
  const { navigation: _n, basePath: _b, folderId: _f, chosenCover: _c, ...tile } = rest;
  return <FileTile entry={item.entry} {...tile} />;
}
