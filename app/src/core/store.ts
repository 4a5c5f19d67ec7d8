/**
 * The only things kept on the phone, each key with its type and the value a read gives when the
 * key is absent. `null` means "absent" is itself meaningful to the reader (for example a missing
 * `auth_token` means signed out), so the reader decides.
 */
export const storeKeys = {
  theme: { type: 'string', fallback: null, member: false },
  backend_url: { type: 'string', fallback: null, member: false },
  auth_token: { type: 'string', fallback: null, member: true },
  user_name: { type: 'string', fallback: 'User', member: true },
  user_email: { type: 'string', fallback: '', member: true },
  user_id: { type: 'int', fallback: 0, member: true },
  /** Written by earlier versions only; still removed on sign-out. */
  user_photo_url: { type: 'string', fallback: null, member: true },
  /** "Ingat Saya" keeps the address for the next sign-in, also after signing out. */
  saved_email: { type: 'string', fallback: '', member: false },
  /**
   * The unsent post of a member whose session the backend ended, as JSON with the member's id;
   * it outlives the sign-out so the same member finds it again.
   */
  compose_draft: { type: 'string', fallback: null, member: false },
  /** The unsent comment kept the same way, with the comments collection it was written in. */
  comment_draft: { type: 'string', fallback: null, member: false },
  /** The profile edit sheet's unsaved texts, kept in the same way. */
  profile_draft: { type: 'string', fallback: null, member: false },
} as const;

type Keys = typeof storeKeys;
export type StoreKey = keyof Keys;
export type StringKey = { [K in StoreKey]: Keys[K]['type'] extends 'string' ? K : never }[StoreKey];
export type IntKey = { [K in StoreKey]: Keys[K]['type'] extends 'int' ? K : never }[StoreKey];
type StringFallback<K extends StringKey> = Keys[K]['fallback'];

export interface Store {
  getString<K extends StringKey>(key: K): string | StringFallback<K>;
  /** For the rare reader whose default differs from the table's (the chat screen's own name). */
  getString(key: StringKey, fallback: string): string;
  getInt(key: IntKey): number;
  setString(key: StringKey, value: string): Promise<void>;
  setInt(key: IntKey, value: number): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /** Removes everything kept for the signed-in member; device settings stay. */
  removeMember(): Promise<void>;
}

/** localStorage can be missing or throw (private mode, blocked storage, full quota). */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readRaw(key: StoreKey): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function attempt(write: (s: Storage) => void): Promise<void> {
  try {
    const s = storage();
    if (s) write(s);
  } catch {
    // A value that cannot be kept is lost silently; what is on screen has already changed.
  }
  return Promise.resolve();
}

const INTEGER = /^-?\d+$/;

function getString<K extends StringKey>(key: K): string | StringFallback<K>;
function getString(key: StringKey, fallback: string): string;
function getString(key: StringKey, fallback?: string): string | null {
  return readRaw(key) ?? (fallback !== undefined ? fallback : storeKeys[key].fallback);
}

const store: Store = {
  getString,
  getInt(key) {
    const raw = readRaw(key);
    return raw !== null && INTEGER.test(raw) ? Number(raw) : storeKeys[key].fallback;
  },
  setString(key, value) {
    return attempt((s) => s.setItem(key, value));
  },
  setInt(key, value) {
    return attempt((s) => s.setItem(key, String(Math.trunc(value))));
  },
  remove(key) {
    return attempt((s) => s.removeItem(key));
  },
  removeMember() {
    return attempt((s) => {
      for (const [key, entry] of Object.entries(storeKeys)) if (entry.member) s.removeItem(key);
    });
  },
};

/** Opens the key-value store; reads are immediate afterwards, writes and removals asynchronous. */
export function openStore(): Promise<Store> {
  return Promise.resolve(store);
}
