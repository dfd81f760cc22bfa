import { Capacitor } from '@capacitor/core';

/** On the web the browser downloads the file under its name. */
function download(doc: Document, name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  doc.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** In the phone shells the file is written to the cache and handed to the system share sheet. */
async function share(name: string, text: string): Promise<void> {
  // Loaded only here, so that the web build carries neither plugin in its first chunks.
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const written = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  await Share.share({ title: name, files: [written.uri] });
}

/** Hands the text on as a file of that name: a download on the web, the share sheet on a phone. */
export async function deliverFile(name: string, text: string, doc: Document = document): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await share(name, text);
  } else {
    download(doc, name, text);
  }
}
