// The app's stack routes in order of declaration, with the translation key of
// the header title of those that show a header. A route declared before its
// screen exists points at `PendingScreen` (none does now).
import type { ComponentType } from 'react';
import { PendingScreen } from './PendingScreen';
import { AddressDetailScreen } from '#/screens/explore/places/AddressDetailScreen';
import { CategoriesDetailScreen } from '#/screens/explore/places/CategoriesDetailScreen';
import { ClassifyDetailScreen } from '#/screens/explore/places/ClassifyDetailScreen';
import { AddressAllScreen, ClassifyAllScreen } from '#/screens/explore/places/gridScreens';
import { EditFileTagsScreen } from '#/screens/explore/tags/EditFileTagsScreen';
import { TagAllScreen } from '#/screens/explore/tags/TagAllScreen';
import { TagDetailScreen } from '#/screens/explore/tags/TagDetailScreen';
import { SyncLocalAlbumScreen } from '#/screens/library/albums/SyncLocalAlbumScreen';
import { AlbumSettingModalScreen } from '#/screens/library/sharing/AlbumSettingModalScreen';
import { AlbumShareModalScreen } from '#/screens/library/sharing/AlbumShareModalScreen';
import { AlbumShareSettingModalScreen } from '#/screens/library/sharing/AlbumShareSettingModalScreen';
import { ShareAlbumAddFileScreen } from '#/screens/library/sharing/ShareAlbumAddFileScreen';
import { ShareAlbumDetailScreen } from '#/screens/library/sharing/ShareAlbumDetailScreen';
import { AlbumShareModalUsersScreen } from '#/screens/library/sharing/AlbumShareModalUsersScreen';
import { AutoLinkFolderScreen } from '#/screens/library/sharing/AutoLinkFolderScreen';
import { AutoLinkPeopleScreen } from '#/screens/library/sharing/AutoLinkPeopleScreen';
import { AutoLinkTagScreen } from '#/screens/library/sharing/AutoLinkTagScreen';
import { ModalScreen } from '#/signin/ModalScreen';
import { LoginScreen } from '#/signin/LoginScreen';
import { ServerUrlConfigScreen } from '#/signin/ServerUrlConfigScreen';
import { BottomTabNavigator } from './BottomTabNavigator';
import { BackgroundFetchTest, KitToastScreen, NotFoundScreen, TestScreen } from '#/screens/dev';
import { DownloadListScreen } from '#/screens/viewer/DownloadListScreen';
import { FileDetailScreen } from '#/screens/viewer/FileDetailScreen';
import { DayAllFileScreen } from '#/screens/photos/days/DayAllFileScreen';
import { DayFilesScreen } from '#/screens/photos/days/DayFilesScreen';
import { MemoryFilesScreen } from '#/screens/photos/days/MemoryFilesScreen';
import { RecentScreen } from '#/screens/photos/days/RecentScreen';
import { BackupStatusScreen } from '#/screens/backup/BackupStatusScreen';
import { BackupConfigScreen } from '#/screens/backup/BackupConfigScreen';
import { BackupPickAlbumsScreen } from '#/screens/backup/BackupPickAlbumsScreen';
import { BackupPickDistScreen } from '#/screens/backup/BackupPickDistScreen';
import { BackupPickDistTypeScreen } from '#/screens/backup/BackupPickDistTypeScreen';
import { ManualUploadListScreen } from '#/screens/backup/ManualUploadListScreen';
import { UploadManualRuleScreen } from '#/screens/backup/UploadManualRuleScreen';
import { UploadPickAlbumScreen } from '#/screens/backup/UploadPickAlbumScreen';
import { UploadPickFileScreen } from '#/screens/backup/UploadPickFileScreen';
import { BackupStatScreen } from '#/screens/backup/stat/BackupStatScreen';
import { BackupStatClosedLivePhotoScreen } from '#/screens/backup/stat/BackupStatClosedLivePhotoScreen';
import { UploadFailedListScreen } from '#/screens/backup/failed/UploadFailedListScreen';
import { UploadLivePhotoErrorScreen } from '#/screens/backup/livePhoto/UploadLivePhotoErrorScreen';
import { SettingScreen } from '#/screens/settings/more/SettingScreen';
import { ChangeLogoScreen } from '#/screens/settings/more/ChangeLogoScreen';
import { FolderFilesViewScreen } from '#/screens/library/folders/FolderFilesViewScreen';
import { AlbumAddFileScreen } from '#/screens/library/albums/AlbumAddFileScreen';
import { PickDestFolderScreen } from '#/screens/library/folders/PickDestFolderScreen';
import { PickFolderCoverScreen } from '#/screens/library/folders/PickFolderCoverScreen';
import { FolderViewScreen } from '#/screens/library/folders/FolderViewScreen';
import { LockSettingPwdScreen } from '#/screens/settings/lock/LockSettingPwdScreen';
import { LockSettingScreen } from '#/screens/settings/lock/LockSettingScreen';
import { UserSwitchListScreen } from '#/screens/settings/accounts/UserSwitchListScreen';
import { LoginForSwitchScreen } from '#/screens/settings/accounts/LoginForSwitchScreen';
import { ChangePasswordScreen } from '#/screens/settings/more/ChangePasswordScreen';
import { UserRequestDeleteScreen } from '#/screens/settings/more/UserRequestDeleteScreen';
import { AlbumDetailScreen } from '#/screens/library/albums/AlbumDetailScreen';
import { AMapboxPickLocationScreen, AMaptilerPickLocationScreen } from '#/screens/explore/map/AMapboxPickLocationScreen';
import { AMapboxScreen, AMaptilerScreen } from '#/screens/explore/map/AMapboxScreen';
import { AMapPickLocationScreen } from '#/screens/explore/map/AMapPickLocationScreen';
import { AMapScreen } from '#/screens/explore/map/AMapScreen';
import { AMapIOSScreen } from '#/screens/explore/map/AMapIOSScreen';
import { AMapIOSPickLocationScreen } from '#/screens/explore/map/AMapIOSPickLocationScreen';
import { FileInIdsScreen } from '#/screens/explore/map/FileInIdsScreen';
import { FavoritesScreen } from '#/screens/library/albums/FavoritesScreen';
import { TrashScreen } from '#/screens/library/trash/TrashScreen';
import { FilesInHideScreen } from '#/screens/library/trash/FilesInHideScreen';
import { PhotoOcrResultScreen } from '#/screens/viewer/PhotoOcrResultScreen';
import { PhotoOriScreen } from '#/screens/viewer/PhotoOriScreen';
import { WebviewFullscreenScreen } from '#/screens/viewer/WebviewFullscreenScreen';
import { WebviewAdminScreen } from '#/screens/settings/webview/WebviewAdminScreen';
import { WebviewMapScreen } from '#/screens/settings/webview/WebviewMapScreen';
import { WebviewScreen } from '#/screens/settings/webview/WebviewScreen';
import { KeepInLocalAddStep1Screen } from '#/screens/backup/keepInLocal/KeepInLocalAddStep1Screen';
import { KeepInLocalAddStep2Screen } from '#/screens/backup/keepInLocal/KeepInLocalAddStep2Screen';
import { KeepInLocalScreen } from '#/screens/backup/keepInLocal/KeepInLocalScreen';
import { LocalFileDetailScreen } from '#/screens/backup/phoneViewer/LocalFileDetailScreen';
import { UploadFileDetailScreen } from '#/screens/backup/phoneViewer/UploadFileDetailScreen';
import { PeopleAllScreen } from '#/screens/explore/people/PeopleAllScreen';
import { PeopleDetailScreen } from '#/screens/explore/people/PeopleDetailScreen';
import { SearchScreen } from '#/screens/explore/search/SearchScreen';
import { SimilarScreen } from '#/screens/explore/search/SimilarScreen';
import { SearchOptionsScreen } from '#/screens/explore/search/SearchOptionsScreen';
import { PeopleNameScreen } from '#/screens/explore/people/PeopleNameScreen';

/**
 * One route as data, read in two places: the navigator takes the name and the component, and
 * routeOptions turns the titles into header options. With neither title set the header is hidden,
 * as for "login". With a key, "setting" shows a header titled t('page.setting.title'). With a
 * fixed title, "NotFound" shows "Oops!" in every language.
 */
export interface RouteEntry {
  /**
   * Identifies the route everywhere: in navigate and replace calls, in OPEN_PAGE payloads, as the
   * React key, and in the sets below that grant rotation, swipe dismissal or a hidden home
   * indicator. Those places hold plain strings, so the compiler does not notice when one is missed
   * in a rename. It must be unique across both tables, because both are declared in the same
   * stack.
   */
  name: string;
  // screens receive the navigator's route and navigation props
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /** translation key of the header title; undefined = no header */
  title?: string;
  /** a fixed title, not translated */
  fixedTitle?: string;
}

/**
 * Routes of the plain group, which rotate freely on a large window and stay upright on a small
 * one, apart from the names in FREE_ORIENTATION_ROUTES. Membership here, not the component's name,
 * decides how a route is presented: "albumSetting" and "albumShareSetting" use components with
 * Modal in their names, yet open as ordinary routes. "photoOri" is the exception, since
 * routeOptions makes it a transparent modal on iOS. The stack names "init" as its initial route,
 * so that entry has to exist, and the tests also expect it first.
 */
export const ORDINARY_ROUTES: readonly RouteEntry[] = [
  { name: 'init', component: ModalScreen },
  { name: 'test', component: TestScreen },
  { name: 'backgroundFetchTest', component: BackgroundFetchTest },
  { name: 'login', component: LoginScreen },
  { name: 'login2', component: LoginForSwitchScreen, title: 'page.userSwitch.add' },
  { name: 'mainTab', component: BottomTabNavigator },
  { name: 'NotFound', component: NotFoundScreen, fixedTitle: 'Oops!' },
  { name: 'peopleAll', component: PeopleAllScreen },
  { name: 'peopleDetail', component: PeopleDetailScreen },
  { name: 'peopleName', component: PeopleNameScreen },
  { name: 'addressAll', component: AddressAllScreen, title: 'page.explore.places' },
  { name: 'addressDetail', component: AddressDetailScreen },
  { name: 'classifyAll', component: ClassifyAllScreen, title: 'page.explore.classify' },
  { name: 'tagAll', component: TagAllScreen, title: 'page.explore.tag' },
  { name: 'classifyDetail', component: ClassifyDetailScreen },
  { name: 'categoriesDetail', component: CategoriesDetailScreen },
  { name: 'recent', component: RecentScreen },
  { name: 'favorites', component: FavoritesScreen },
  { name: 'trash', component: TrashScreen },
  { name: 'albumDetail', component: AlbumDetailScreen },
  { name: 'shareAlbumDetail', component: ShareAlbumDetailScreen },
  { name: 'shareAlbumAddFile', component: ShareAlbumAddFileScreen },
  { name: 'albumAddFile', component: AlbumAddFileScreen },
  { name: 'fileDetail', component: FileDetailScreen },
  { name: 'setting', component: SettingScreen, title: 'page.setting.title' },
  { name: 'backupConfig', component: BackupConfigScreen, title: 'page.backupConfig.title' },
  { name: 'backupStatus', component: BackupStatusScreen },
  { name: 'uploadFailed', component: UploadFailedListScreen },
  { name: 'uploadLivePhotoError', component: UploadLivePhotoErrorScreen },
  { name: 'webview', component: WebviewScreen },
  { name: 'webviewAdmin', component: WebviewAdminScreen },
  { name: 'webviewMap', component: WebviewMapScreen },
  { name: 'webviewFullscreen', component: WebviewFullscreenScreen },
  { name: 'changePwd', component: ChangePasswordScreen, title: 'page.changePwd.title' },
  { name: 'changeLogo', component: ChangeLogoScreen, title: 'page.changeLogo.title' },
  { name: 'requestDelete', component: UserRequestDeleteScreen, title: 'page.setting.deleteAccount' },
  { name: 'serverUrlConfig', component: ServerUrlConfigScreen, title: 'page.serverUrlConfig.title' },
  { name: 'userSwitch', component: UserSwitchListScreen, title: 'page.userSwitch.title' },
  { name: 'dayAllFile', component: DayAllFileScreen },
  { name: 'memoryFiles', component: MemoryFilesScreen },
  { name: 'dayFiles', component: DayFilesScreen },
  { name: 'similar', component: SimilarScreen },
  { name: 'uploadPickAlbum', component: UploadPickAlbumScreen },
  { name: 'uploadPickFile', component: UploadPickFileScreen },
  { name: 'uploadManualRule', component: UploadManualRuleScreen },
  { name: 'uploadFileDetail', component: UploadFileDetailScreen },
  { name: 'manualUploadList', component: ManualUploadListScreen },
  { name: 'downloadList', component: DownloadListScreen },
  { name: 'backupPickAlbums', component: BackupPickAlbumsScreen },
  { name: 'backupPickDistType', component: BackupPickDistTypeScreen },
  { name: 'backupPickDist', component: BackupPickDistScreen },
  { name: 'folderView', component: FolderViewScreen },
  { name: 'folderFiles', component: FolderFilesViewScreen },
  { name: 'syncLocalAlbum', component: SyncLocalAlbumScreen },
  { name: 'photoOri', component: PhotoOriScreen },
  { name: 'AMap', component: AMapScreen },
  { name: 'AMapIOS', component: AMapIOSScreen },
  { name: 'AMapIOSPickLocation', component: AMapIOSPickLocationScreen, title: 'nav.map' },
  { name: 'AMapbox', component: AMapboxScreen },
  { name: 'AMaptiler', component: AMaptilerScreen },
  { name: 'AMapPickLocation', component: AMapPickLocationScreen, title: 'nav.map' },
  { name: 'AMapboxPickLocation', component: AMapboxPickLocationScreen, title: 'nav.map' },
  { name: 'AMaptilerPickLocation', component: AMaptilerPickLocationScreen, title: 'nav.map' },
  { name: 'fileInIds', component: FileInIdsScreen, fixedTitle: '' },
  { name: 'keepInLocal', component: KeepInLocalScreen },
  { name: 'keepInLocalAddStep1', component: KeepInLocalAddStep1Screen },
  { name: 'keepInLocalAddStep2', component: KeepInLocalAddStep2Screen },
  { name: 'localFileDetail', component: LocalFileDetailScreen },
  { name: 'search', component: SearchScreen },
  { name: 'tagDetail', component: TagDetailScreen },
  { name: 'pickDestFolder', component: PickDestFolderScreen },
  { name: 'pickFolderCover', component: PickFolderCoverScreen },
  { name: 'backupStat', component: BackupStatScreen, title: 'nav.backupStat' },
  { name: 'backupStatClosedLivePhoto', component: BackupStatClosedLivePhotoScreen, title: 'nav.backupStatClosedLivePhoto' },
  { name: 'lockSetting', component: LockSettingScreen, title: 'nav.lockSetting' },
  { name: 'lockSettingPwd', component: LockSettingPwdScreen },
  { name: 'albumSetting', component: AlbumSettingModalScreen },
  { name: 'albumShareSetting', component: AlbumShareSettingModalScreen },
  { name: 'albumSettingLinkTag', component: AutoLinkTagScreen },
  { name: 'albumSettingLinkPeople', component: AutoLinkPeopleScreen },
  { name: 'albumSettingLinkFolder', component: AutoLinkFolderScreen },
  { name: 'filesInHide', component: FilesInHideScreen },
];

/**
 * Routes of the modal group. The navigator passes modal: true for them, so they stay in upright
 * portrait even on a large window, where ordinary routes may rotate. Moving an entry here from the
 * ordinary table therefore changes its presentation and its orientation together. Headers work as
 * in the other table: "searchOptions" has a title key and shows one, "albumShare" has none and
 * does not. The route "Modal" renders KitToastScreen, while the component called ModalScreen
 * belongs to "init".
 */
export const MODAL_ROUTES: readonly RouteEntry[] = [
  { name: 'Modal', component: KitToastScreen },
  { name: 'albumShare', component: AlbumShareModalScreen },
  { name: 'albumShareUser', component: AlbumShareModalUsersScreen },
  { name: 'searchOptions', component: SearchOptionsScreen, title: 'page.search.more' },
  { name: 'editFileTags', component: EditFileTagsScreen, title: 'page.fileDetail.tags' },
  { name: 'photoOcrResult', component: PhotoOcrResultScreen, title: 'page.fileDetail.ocrResult' },
];

/** Routes that rotate freely on every device. */
export const FREE_ORIENTATION_ROUTES: ReadonlySet<string> = new Set(['fileDetail', 'test']);
/** iOS only: dismissed by a vertical swipe. */
export const SWIPE_DOWN_ROUTES: ReadonlySet<string> = new Set(['fileDetail', 'test']);
/** iOS only: the home indicator hides. */
export const HOME_INDICATOR_HIDDEN_ROUTES: ReadonlySet<string> = new Set([
  'fileDetail',
  'test',
  'backupStatus',
  'photoOri',
  'webviewFullscreen',
]);

/** Routes still shown by `PendingScreen`. */
export function pendingRouteNames(): string[] {
  // Compares components by identity, so a route counts as pending only if its entry holds
  // PendingScreen itself; a wrapper around it would not be found. No entry in either table does at
  // present, so the result is an empty list. Names would come back in table order, ordinary routes
  // before modal ones.
  return [...ORDINARY_ROUTES, ...MODAL_ROUTES].filter((r) => r.component === PendingScreen).map((r) => r.name);
}
