/** How long an object URL outlives the click that starts its download. */
const RELEASE_DELAY_MS = 1000;

/**
 * Starts the download of a generated text file (UTF-8, no byte-order mark) and releases the object
 * URL once the download has started.
 */
export function downloadFile(text: string, mediaType: string, fileName: string): void {
  const blob = new Blob([text], { type: mediaType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click hands the URL to the download on this turn; releasing it later lets the fetch begin.
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
}
