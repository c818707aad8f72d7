// The browser's share sheet saves a file to the computer: the device host
// serves it, and a download link takes it.
import { hostFileUrl } from './bridge';

export function saveSharedFile(uri: string, name: string): boolean {
  const href = hostFileUrl(uri);
  if (!href) return false;
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
