/** The downloads subfolder of the documents folder, shared by every platform's form. */
export const DOWNLOADS_SUBFOLDER = 'Download';

/** A plain file name only ("book_12.pdf"): anything that could leave the folder is refused. */
export function checkedFileName(fileName: string): string {
  if (fileName === '' || fileName.startsWith('.') || /[/\\\0]/.test(fileName)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
  return fileName;
}
