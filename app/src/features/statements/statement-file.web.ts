import type { DeliverStatementFile } from './statement-delivery';

/** The browser saves the file (the page's own download, so every browser can keep it). */
export const deliverStatementFile: DeliverStatementFile = async (file) => {
  const part: BlobPart =
    typeof file.content === 'string' ? file.content : (file.content.slice().buffer as ArrayBuffer);
  const type = file.mimeType === 'text/csv' ? 'text/csv;charset=utf-8' : file.mimeType;
  const url = URL.createObjectURL(new Blob([part], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
};
