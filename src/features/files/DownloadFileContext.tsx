import type { ApolloClient } from '@apollo/client';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { useSafeAreaToast } from '../../kit/toast';
import { getTranslatedTerm } from '../../infra/i18n';
import { UserRealmContext, type ContentItem, type Enrollment, type User } from '../../records';
import { deletePath } from '../../platform/fileSystem';
import { OrbelLog } from '../../infra/log/OrbelLog';
import {
  BigFileDialog,
  NewerFileDialog,
  NotEnoughSpaceDialog,
  type HeldAnswer,
} from './downloadDialogs';
import { DownloadModal } from './DownloadModal';
import {
  checkForLargeFileCancel,
  deviceHasEnoughSpace,
  shouldOpenFileIfAlreadyDownloaded,
  type AskOperation,
} from './downloadQuestions';
import {
  DownloadState,
  getDownloadLocations,
  getDownloadState,
  getOrgUnitIdFromEnrollment,
} from './downloadState';
import type { FileInfo } from '../../kit/fileNames';
import { isAtOrBelow, resolveStoredPath } from './localPaths';
import { moveCacheFileToOffline } from './offlineCopies';
import { requestedFileName, useDownloadFile, type StopHolder } from './useDownloadFile';

/** What a viewer's download gave: `downloaded` absent when nothing was tried. */
export interface DownloadResult {
  downloaded?: boolean;
  error?: unknown;
}

export interface DownloadFileContextValue {
  downloadFile: (
    downloadCallback: (path: string) => void,
    usePdfHref?: boolean,
  ) => Promise<DownloadResult>;
  setBigFileDialogCallback: AskOperation;
  setNewerFileDialogCallback: AskOperation;
  downloading: boolean;
}

const DownloadFileContext = createContext<DownloadFileContextValue | undefined>(undefined);

export function useDownloadFileContext(): DownloadFileContextValue {
  const value = useContext(DownloadFileContext);
  if (!value) throw new Error('useDownloadFileContext must be used within a DownloadFileProvider');
  return value;
}

export interface DownloadFileProviderProps {
  user: User;
  enrollment: Enrollment;
  item: ContentItem;
  fileInfo: FileInfo;
  client: ApolloClient;
  stopFunc?: StopHolder;
  children: ReactNode;
}

/**
 * One held answer per kind of question. A new question of a kind answers the one still
 * open false first, so no asker is left waiting for ever.
 */
function useHeldQuestion() {
  const [held, setHeld] = useState<{ answer: HeldAnswer }>({ answer: undefined });
  const heldRef = useRef<HeldAnswer>(undefined);
  const set = useCallback((answer: HeldAnswer) => {
    heldRef.current = answer;
    setHeld({ answer });
  }, []);
  const ask = useCallback<AskOperation>(
    (answer) => {
      const previous = heldRef.current;
      set(answer);
      previous?.(false);
    },
    [set],
  );
  return { held: held.answer, set, ask };
}

/** The viewer's download operation, its questions and its progress overlay. */
export function DownloadFileProvider({
  user,
  enrollment,
  item,
  fileInfo,
  client,
  stopFunc,
  children,
}: DownloadFileProviderProps) {
  const db = UserRealmContext.useRealm();
  const { downloadFileToCache } = useDownloadFile(user, enrollment, db, client);
  const { showToast } = useSafeAreaToast();
  const [downloading, setDownloading] = useState(false);
  // Absent while the size is unknown and the transfer has told none.
  const [percent, setPercent] = useState<number>();
  const [noSpaceOpen, setNoSpaceOpen] = useState(false);
  const big = useHeldQuestion();
  const newer = useHeldQuestion();

  const downloadFile = useCallback<DownloadFileContextValue['downloadFile']>(
    async (downloadCallback, usePdfHref = false) => {
      const name = requestedFileName(fileInfo, { usePdfHref });
      const state = getDownloadState(item.fileLocation);
      if (
        item.fileLocation &&
        // While the server's name is unknown (asked for, or offline) the stored copy is the file.
        (await shouldOpenFileIfAlreadyDownloaded(item, state, newer.ask, {
          fileName: fileInfo.name === '' ? undefined : name,
        }))
      ) {
        downloadCallback(resolveStoredPath(item.fileLocation) ?? item.fileLocation);
        return { downloaded: true };
      }
      // A size the server did not give asks no large-file question and downloads
      // without a percentage, unless the transfer itself learns the length.
      if (await checkForLargeFileCancel(fileInfo.size, big.ask)) return { downloaded: false };
      if (!(await deviceHasEnoughSpace(fileInfo.size))) {
        if (Platform.OS === 'android') setNoSpaceOpen(true);
        else showToast(getTranslatedTerm('content_no_space_text'));
        return { downloaded: false };
      }
      setPercent(fileInfo.size === -1 ? undefined : 0);
      setDownloading(true);
      // Kept offline: the new copy goes back into the offline folder in its place.
      const keptOffline = state === DownloadState.AvailableOffline;
      const keptPath = keptOffline ? resolveStoredPath(item.fileLocation!) : undefined;
      try {
        const ran = await downloadFileToCache(item, fileInfo, setPercent, usePdfHref, stopFunc);
        if (!ran) return { downloaded: false };
        const locations = getDownloadLocations(
          name,
          user.userKey,
          getOrgUnitIdFromEnrollment(enrollment),
        );
        if (keptOffline) {
          await moveCacheFileToOffline(locations, db, item);
          // A kept copy of another name (a renamed file) would be left behind unreferenced.
          if (
            keptPath !== undefined &&
            keptPath !== locations.documents.file &&
            isAtOrBelow(keptPath, locations.documents.dir)
          ) {
            await deletePath(keptPath);
          }
          downloadCallback(locations.documents.file);
        } else {
          downloadCallback(locations.cache.file);
        }
        return { downloaded: true };
      } catch (error) {
        OrbelLog.error('Error downloading file', error);
        showToast(getTranslatedTerm('content_toast_error_downloading_file'));
        return { downloaded: false, error };
      } finally {
        setDownloading(false);
      }
    },
    [
      fileInfo,
      item,
      newer.ask,
      big.ask,
      showToast,
      downloadFileToCache,
      stopFunc,
      user,
      enrollment,
      db,
    ],
  );

  const value = useMemo<DownloadFileContextValue>(
    () => ({
      downloadFile,
      setBigFileDialogCallback: big.ask,
      setNewerFileDialogCallback: newer.ask,
      downloading,
    }),
    [downloadFile, big.ask, newer.ask, downloading],
  );

  return (
    <DownloadFileContext.Provider value={value}>
      {downloading ? <DownloadModal item={item} loadingPercent={percent} /> : null}
      <BigFileDialog dialogCallback={big.held} setDialogCallback={big.set} fileInfo={fileInfo} />
      <NewerFileDialog dialogCallback={newer.held} setDialogCallback={newer.set} />
      <NotEnoughSpaceDialog dialogOpen={noSpaceOpen} setDialogOpen={setNoSpaceOpen} />
      {children}
    </DownloadFileContext.Provider>
  );
}
