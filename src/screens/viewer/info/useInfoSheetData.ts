// What the information sheet loads beside the file: the class names, the tag
// names and the map configuration once per viewer, the faces at each opening,
// and the tag ids shown, which follow the file and the tag editor.
import { useEffect, useRef, useState } from 'react';
import { getImagenet_1K_data } from '#/api/endpoints/fileDetails';
import type { ImagenetClassName } from '#/api/endpoints/fileRecords';
import { gpsMapboxToken, type MapConfig } from '#/api/endpoints/map';
import { findDescriptorOfFile, type FaceDescriptor } from '#/api/endpoints/people';
import { getTagList, type FileTag } from '#/api/endpoints/tags';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import type { CurrentDetails } from '../types';

/** What the tag editor tells when it saves: new tag names and the files' tag ids. */
export interface FileTagsChange {
  fileIds: number[];
  checkedIds: number[];
  tagList?: FileTag[];
}

export interface InfoSheetData {
  classNames: ImagenetClassName[];
  tagNames: Map<number, string>;
  gpsConfig: Partial<MapConfig>;
  mapboxToken: string;
  tagIds: number[];
  faces: FaceDescriptor[];
}

const tagMap = (list: FileTag[]) => new Map(list.map(t => [Number(t.id), t.name]));

export function useInfoSheetData(fileInfo: Pick<CurrentDetails, 'id' | 'tags' | 'duration'>, isOpen: boolean): InfoSheetData {
  const [classNames, setClassNames] = useState<ImagenetClassName[]>([]);
  const [tagNames, setTagNames] = useState<Map<number, string>>(() => new Map());
  const [gpsConfig, setGpsConfig] = useState<Partial<MapConfig>>({});
  const [mapboxToken, setMapboxToken] = useState('');
  const [tagIds, setTagIds] = useState<number[]>(fileInfo.tags ?? []);
  const [faces, setFaces] = useState<FaceDescriptor[]>([]);
  const fileId = useRef(fileInfo.id);
  fileId.current = fileInfo.id;

  useEffect(() => {
    let live = true;
    getImagenet_1K_data().then(
      list => live && setClassNames(Array.isArray(list) ? list : []),
      (error: unknown) => console.log('getImagenet_1K_data catch error:', error),
    );
    getTagList().then(
      list => live && setTagNames(tagMap(Array.isArray(list) ? list : [])),
      (error: unknown) => console.log('getTagList catch error:', error),
    );
    gpsMapboxToken().then(
      config => {
        if (!live) return;
        setGpsConfig(config ?? {});
        setMapboxToken(config?.token ?? '');
      },
      (error: unknown) => console.log('gpsMapboxToken catch error:', error),
    );
    const onTags = (change: FileTagsChange) => {
      if (change.tagList?.length) setTagNames(tagMap(change.tagList));
      if (change.fileIds?.map(Number).includes(Number(fileId.current))) setTagIds([...(change.checkedIds ?? [])]);
    };
    eventBus.on(EventNames.FILE_TAGS_CHANGE, onTags);
    return () => {
      live = false;
      eventBus.off(EventNames.FILE_TAGS_CHANGE, onTags);
    };
  }, []);

  useEffect(() => setTagIds(fileInfo.tags ?? []), [fileInfo]);

  // a new file drops the faces of the last one at once
  useEffect(() => setFaces([]), [fileInfo.id]);

  const id = fileInfo.id;
  const isVideo = Number(fileInfo.duration) > 0;
  useEffect(() => {
    if (!isOpen || !(Number(id) > 0)) return;
    if (isVideo) {
      setFaces([]);
      return;
    }
    let live = true;
    findDescriptorOfFile(id!).then(
      list => live && setFaces(Array.isArray(list) ? list : []),
      (error: unknown) => console.log('findDescriptorOfFile catch error:', error),
    );
    return () => {
      live = false;
    };
  }, [isOpen, id, isVideo]);

  return { classNames, tagNames, gpsConfig, mapboxToken, tagIds, faces };
}
