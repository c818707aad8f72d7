/**
 * Saves one shared file where the person can take it. Only the browser's
 * sheet does this (through the device host); elsewhere the system sheet
 * hands files to other apps itself. False when nothing was saved.
 */
export function saveSharedFile(_uri: string, _name: string): boolean {
  return false;
}
