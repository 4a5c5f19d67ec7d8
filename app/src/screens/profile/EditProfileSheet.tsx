import { useState } from 'react';
import { isRefused, pickFile } from '../../platform/picker.ts';
import { useNotice } from '../../widgets/NoticeBar.tsx';
import { Sheet } from '../../widgets/Sheet.tsx';
import { Spinner } from '../../widgets/Spinner.tsx';
import { useSessionDraft } from '../../core/use-session-draft.ts';
import { useFeed } from '../feed/feed-context.tsx';
import type { OwnProfile } from '../feed/feed-state.ts';
import { BornDateField } from './BornDateField.tsx';
import { EditField } from './EditField.tsx';
import { BannerPicker, PhotoPicker } from './ProfilePhotoPickers.tsx';
import {
  saveFailureText,
  saveProfile,
  type ProfileDraft,
  type ProfileTextKey,
} from './save-profile.ts';
import { draftWorthKeeping, profileDrafts } from './profile-draft.ts';
import styles from './EditProfileSheet.module.css';
import { CloseButton } from '../../widgets/CloseButton.tsx';

export interface EditProfileSheetProps {
  open: boolean;
  /** The profile the fields start from; read once, when the sheet is made. */
  profile: OwnProfile;
  /**
   * Called by the close button and by the sheet itself; closing does not save the draft.
   */
  onClose: () => void;
  /** After a save: reloads the own profile (and with it the store and the own posts). */
  reloadProfile: () => Promise<void>;
  /** Runs when a save has succeeded, also when the sheet was closed meanwhile. */
  onSaved: () => void;
}

/**
 * The order here is the order on the sheet. Each key names both the text in the draft and the
 * field that edits it, so a new entry also needs its text in draftOf. Only the bio has several
 * lines.
 */
const FIELDS: { key: ProfileTextKey; label: string; lines?: number }[] = [
  { key: 'name', label: 'Nama Lengkap' },
  { key: 'nickname', label: 'Username / Nickname' },
  { key: 'bio', label: 'Bio', lines: 3 },
  { key: 'city', label: 'Kota Asal' },
  { key: 'job', label: 'Pekerjaan' },
  { key: 'company', label: 'Perusahaan' },
  { key: 'quote', label: 'Kutipan Favorit (Quote)' },
];

/**
 * Copies only the editable parts. The photo and banner start as null, meaning no new picture was
 * picked; the current ones are shown from the profile's own addresses.
 */
function draftOf(profile: OwnProfile): ProfileDraft {
  const { name, nickname, bio, city, job, company, quote } = profile;
  return {
    texts: { name, nickname, bio, city, job, company, quote },
    bornDate: profile.bornDate,
    photo: null,
    banner: null,
  };
}

/** Edits the own profile: photos, texts and birthday, sent only on "Simpan". */
export function EditProfileSheet(props: EditProfileSheetProps) {
  const { profile, reloadProfile, onSaved } = props;
  const feed = useFeed();
  const notice = useNotice();
  const [start] = useState(() => draftOf(profile));
  const [draft, setDraft] = useState(start);
  const [saving, setSaving] = useState(false);
  // An open sheet's changes wait for this member's next sign-in when the backend ends the session.
  useSessionDraft(
    profileDrafts,
    { memberId: feed.state.me.id },
    props.open ? draftWorthKeeping(draft, start) : null,
    (kept) => setDraft((d) => ({ ...d, ...kept })),
  );

  const pick = async (slot: 'photo' | 'banner') => {
    const picked = await pickFile('photo');
    if (isRefused(picked)) notice.show({ text: picked.refused, tone: 'failure' });
    else if (picked) setDraft((d) => ({ ...d, [slot]: picked }));
  };

  const save = async () => {
    if (saving) return;
    if (draft.texts.name.trim() === '') {
      notice.show({ text: 'Nama tidak boleh kosong', tone: 'failure' });
      return;
    }
    setSaving(true);
    // The id is 0 until the own profile has loaded once; the backend then refuses the save.
    const outcome = await saveProfile(feed.request, feed.state.me.id, draft);
    if (!outcome.ok) {
      if (outcome.saved.length > 0) {
        // The profile behind the sheet shows what the backend now holds; a photo it took is
        // not sent again by the next "Simpan".
        await reloadProfile();
        setDraft((d) => ({ ...d, photo: outcome.saved.includes('photo') ? null : d.photo }));
      }
      setSaving(false);
      notice.show({ text: saveFailureText(outcome), tone: 'failure' });
      return;
    }
    await reloadProfile();
    onSaved();
    notice.show({ text: 'Profil berhasil diperbarui!', tone: 'success' });
  };

  return (
    <Sheet open={props.open} onClose={props.onClose} label="Edit Profil">
      <div className={styles.sheet}>
        <div className={styles.bar}>
          <CloseButton plain onPress={props.onClose} />
          <h2 className={styles.title}>Edit Profil</h2>
          {saving ? (
            <span className={styles.saving}>
              <Spinner size={20} color="var(--accent-text)" label="Menyimpan" />
            </span>
          ) : (
            <button type="button" className={styles.save} onClick={() => void save()}>
              Simpan
            </button>
          )}
        </div>
        <div className={styles.body}>
          <BannerPicker
            picked={draft.banner}
            currentUrl={profile.bannerUrl}
            onPick={() => void pick('banner')}
          />
          <PhotoPicker
            picked={draft.photo}
            currentUrl={profile.photoUrl}
            name={profile.name}
            onPick={() => void pick('photo')}
          />
          {FIELDS.map(({ key, label, lines }) => (
            <EditField
              key={key}
              label={label}
              lines={lines}
              value={draft.texts[key]}
              onChange={(text) => setDraft((d) => ({ ...d, texts: { ...d.texts, [key]: text } }))}
            />
          ))}
          <BornDateField
            value={draft.bornDate}
            onPick={(bornDate) => setDraft((d) => ({ ...d, bornDate }))}
          />
        </div>
      </div>
    </Sheet>
  );
}
