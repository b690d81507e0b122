import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileOpenerAdapter } from '../types';

/** Downloads natively into the app's cache and offers the file to the system's installer. */
export const capacitorFileOpener: FileOpenerAdapter = {
  async downloadAndOpen({ url, fileName, mimeType }) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName });
    const { path } = await FileTransfer.downloadFile({ url, path: uri });
    await FileOpener.open({ filePath: path ?? uri, contentType: mimeType });
  },
};
