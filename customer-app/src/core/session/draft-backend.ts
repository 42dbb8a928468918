import { Directory, File, Paths } from 'expo-file-system';

/** Where unfinished wizard inputs live on the device: one text per account and wizard. */
export interface DraftBackend {
  read(account: string, name: string): Promise<string | null>;
  write(account: string, name: string, text: string): Promise<void>;
  remove(account: string, name: string): Promise<void>;
  /** Every account's drafts. */
  clearAll(): Promise<void>;
}

// Plain files in the app's own document folder: the inputs are not secret, and the secure
// store is meant for small values like the token.
const root = () => new Directory(Paths.document, 'wizard-drafts');
const draftFile = (account: string, name: string) => new File(root(), account, `${name}.json`);

export const draftBackend: DraftBackend = {
  read: async (account, name) => {
    const file = draftFile(account, name);
    return file.exists ? file.text() : null;
  },
  write: async (account, name, text) => {
    new Directory(root(), account).create({ intermediates: true, idempotent: true });
    draftFile(account, name).write(text);
  },
  remove: async (account, name) => {
    const file = draftFile(account, name);
    if (file.exists) file.delete();
  },
  clearAll: async () => {
    const folder = root();
    if (folder.exists) folder.delete();
  },
};
