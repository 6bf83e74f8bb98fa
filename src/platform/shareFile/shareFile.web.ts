import { downloadAs } from '../files/download.web';
import { plainName, type ShareFile } from './index';

/** The Web Share API with files where the browser has it, else a download of the picture. */
export const shareFile: ShareFile = async (f) => {
  const name = plainName(f.name);
  const blob = await (await fetch(f.uri)).blob();
  const file = new File([blob], name, { type: f.mime });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], text: f.text });
      return;
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') return;
      // e.g. NotAllowedError once the tap's activation has expired: download instead
    }
  }
  download(blob, name);
};

function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  downloadAs(url, name);
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
