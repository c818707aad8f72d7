// The five row models of the local database.
import { modelWithColumns, type Associations, type Query, type Relation } from './orm';

export interface AssetColumns {
  /** the media library's id of the asset */
  file_local_id: string;
  name: string;
  uri: string;
  /** "photo" or "video" */
  type: string;
  /** capture time, ms */
  c_time: number;
  /** modification time, ms */
  m_time: number;
  /** seconds; above 0 for a video */
  duration: number;
  width: number;
  height: number;
}

export interface FileColumns extends AssetColumns {
  /** null when the library does not say (always so on Android) */
  is_live_photo: boolean | null;
}

export interface FileUploadColumns {
  readonly created_at: number;
  readonly updated_at: number;
  user_id: string;
  file_id: string;
  cloud_id: number;
  status: number;
  msg: string;
  is_video: boolean;
}

export interface UserColumns {
  /** the account's user id on the server */
  account_id: string;
  /** automatic backup: 1 on, 0 off */
  status: number;
  /** 1 Wi-Fi only */
  net: number;
  /** 1 photos only */
  backup_level: number;
  /** 0 skip, 1 rename */
  file_duplicate: number;
  /** files modified before this time are not backed up; 0 all */
  file_start_at_time: number;
}

export interface ManualUploadColumns extends FileColumns {
  readonly created_at: number;
  readonly updated_at: number;
  dist_id: string;
  cloud_id: string;
  user_id: string;
  file_size: number;
  md5: string;
  status: number;
  msg: string;
  album_id: number;
  album_share_id: number;
}

export interface KeepInLocalFileColumns extends AssetColumns {
  readonly created_at: number;
  readonly updated_at: number;
}

export class File extends modelWithColumns<FileColumns>() {
  static override table = 'files';
  static override associations: Associations = { file_uploads: { type: 'has_many', foreignKey: 'file_id' } };

  get file_uploads(): Query<FileUpload> {
    return this.hasMany<FileUpload>('file_uploads');
  }
}

export class User extends modelWithColumns<UserColumns>() {
  static override table = 'users';
  static override associations: Associations = { file_uploads: { type: 'has_many', foreignKey: 'user_id' } };

  get file_uploads(): Query<FileUpload> {
    return this.hasMany<FileUpload>('file_uploads');
  }
}

export class FileUpload extends modelWithColumns<FileUploadColumns>() {
  static override table = 'file_uploads';
  static override associations: Associations = {
    users: { type: 'belongs_to', key: 'user_id' },
    files: { type: 'belongs_to', key: 'file_id' },
  };

  /** the phone file; set once when the record is created */
  get file(): Relation<File> {
    return this.belongsTo<File>('files');
  }

  /** the account; set once when the record is created */
  get user(): Relation<User> {
    return this.belongsTo<User>('users');
  }
}

export class ManualUploadModel extends modelWithColumns<ManualUploadColumns>() {
  static override table = 'manual_uploads';
}

export class KeepInLocalFileModel extends modelWithColumns<KeepInLocalFileColumns>() {
  static override table = 'keep_in_local_files';
}

export const modelClasses = [File, FileUpload, ManualUploadModel, KeepInLocalFileModel, User];

export type AppTables = {
  files: File;
  file_uploads: FileUpload;
  manual_uploads: ManualUploadModel;
  keep_in_local_files: KeepInLocalFileModel;
  users: User;
};
