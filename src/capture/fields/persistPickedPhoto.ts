// A picked or captured photo lives in a temporary file the system may clear: the app keeps its
// own copy, named afresh, under its documents folder.
import { fileSystem } from '../../platform/fileSystem';
import { randomUuid } from '../../platform/uuid';

export const EVIDENCE_PHOTOS_FOLDER = 'evidence-photos';

/** The copy's address, or the source's when no copy could be made; never fails. */
export async function persistPickedPhoto(
  sourceUri: string,
  folder: string = EVIDENCE_PHOTOS_FOLDER,
): Promise<string> {
  try {
    const documents = fileSystem.documentDirectory;
    if (!documents) return sourceUri;
    const directory = `${documents.endsWith('/') ? documents : `${documents}/`}${folder}/`;
    try {
      await fileSystem.makeDirectory(directory);
    } catch {
      // The folder may already be there; the copy below tells.
    }
    const target = `${directory}${randomUuid()}.jpg`;
    await fileSystem.copy(sourceUri, target);
    // The address screens show it by, which reads back as the copy.
    return fileSystem.addressOf(target);
  } catch {
    return sourceUri;
  }
}
