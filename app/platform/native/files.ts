import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileFolder, Files } from '../types';

// Text files in the app's data and cache folders, through the Filesystem plugin (whose web implementation
// keeps them in IndexedDB, so the browser build uses it as well).

const directory = (folder: FileFolder) => (folder === 'persistent' ? Directory.Data : Directory.Cache);

/** A file at the folder's root: a plain name, never a path. */
function checkedName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\]/.test(name) || name.includes('\0')) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|no such file|not found|ENOENT/i.test(message);
}

/** A file address as the plain path it names ("file:///data/a%20b.csv" is "/data/a b.csv"). */
function plainPath(uri: string): string {
  if (!/^file:\/\//i.test(uri)) return uri;
  const path = uri.replace(/^file:\/\/(localhost)?/i, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

async function readAppFileAsDataUrl(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Cannot read ${path}`));
    reader.readAsDataURL(blob);
  });
}

export const pluginFiles: Files = {
  async read(folder, name) {
    try {
      const { data } = await Filesystem.readFile({
        path: checkedName(name),
        directory: directory(folder),
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async write(folder, name, text) {
    await Filesystem.writeFile({
      path: checkedName(name),
      data: text,
      directory: directory(folder),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async remove(folder, name) {
    try {
      await Filesystem.deleteFile({ path: checkedName(name), directory: directory(folder) });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async rename(folder, from, to) {
    const dir = directory(folder);
    const move = () => Filesystem.rename({ from: checkedName(from), to: checkedName(to), directory: dir });
    const present = (path: string) =>
      Filesystem.stat({ path, directory: dir }).then(
        () => true,
        () => false,
      );
    try {
      await move();
    } catch (error) {
      // A platform whose move will not replace the target: with the text still whole under `from`, the
      // target goes first.
      if (!(await present(checkedName(from))) || !(await present(checkedName(to)))) throw error;
      await Filesystem.deleteFile({ path: checkedName(to), directory: dir });
      await move();
    }
  },
  async exists(folder, name) {
    try {
      await Filesystem.stat({ path: checkedName(name), directory: directory(folder) });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async uri(folder, name) {
    const { uri } = await Filesystem.getUri({ path: checkedName(name), directory: directory(folder) });
    return uri;
  },
  async attachment(folder, name) {
    const { uri } = await Filesystem.getUri({ path: checkedName(name), directory: directory(folder) });
    // The composer takes the file by its plain path, on both systems: it looks a "file://" address up as a
    // path of that name, finds nothing, and opens no composer.
    return { uri: plainPath(uri), name };
  },
  readAppFileAsDataUrl,
  async canWriteExternal() {
    try {
      const { publicStorage } = await Filesystem.checkPermissions();
      return publicStorage === 'granted';
    } catch {
      return false;
    }
  },
};
