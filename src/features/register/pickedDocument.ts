// A picked file read whole into memory, as it is: no re-encoding, no compression, its own name.
import type { PickedFile } from '@/platform/media-picker/port';
import type { RegisterDocument } from './RegistrationState';

export async function readPickedFile(file: PickedFile): Promise<RegisterDocument> {
  return { name: file.name, mimeType: file.mimeType, bytes: new Uint8Array(await file.data.arrayBuffer()) };
}
