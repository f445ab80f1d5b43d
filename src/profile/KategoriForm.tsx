/*
 * Loads the user categories, lets one be picked by name and posts its id. The chosen name is the
 * only state of the choice: the option shown is worked out from it on each render and the id on
 * saving, so the list may arrive after the choice was set. Saving reads the session, posts, waits
 * for the confirmation and only then closes the dialog and replaces the screen. A failure or
 * refusal on the way leaves the form open with its choice.
 */
import { useEffect, useRef, useState } from 'react';
import { UserNetwork, isConnectionError, type CategoryOption } from '../api';
import { settings } from '../config';
import { readSession } from '../session';
import { DialogTitle, showAlert, showNoConnection } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import { AppTheme, colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { chooseCategoryId } from './kategori';
import { asText } from '../format';
import { column } from '../ui/layout';

const HINT = 'Select Item Type';
const NO_OPTIONS: CategoryOption[] = [];

/** The user category form: the server's categories in a drop-down, and "Simpan". */
export function KategoriForm({ close }: { close: () => void }) {
  // Holds a name, not an id or position. "Mekanik" is preselected before the list is known and
  // stays selected even if the list lacks it.
  const [selected, setSelected] = useState('Mekanik');
  const alive = useRef(true);
  // No list: the drop-down stays empty and shows its hint.
  const { data: options = NO_OPTIONS } = useLoad<CategoryOption[]>(
    async () => {
      const { nomor, token, tokenId, mekanikId } = await readSession();
      return new UserNetwork(settings.serverBaseUrl).getListKategori(
        nomor,
        token,
        tokenId,
        mekanikId,
      );
    },
    { name: 'kategori', retryAfterFailure: false, onError: () => undefined },
  );

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; the initial true alone would then stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const names = options.map((o) => asText(o.kategori));
  // -1 when the list lacks the name; the select then gets the value '' and shows the hidden hint
  // option.
  const shown = names.indexOf(selected);

  const save = async () => {
    // Test against undefined, not falsiness: 0 is the id for a name without an option, and it is
    // sent.
    const categoryId = chooseCategoryId(options, selected);
    // An id that is not decimal digits is not sent: the form stays, as after a refusal.
    if (categoryId === undefined) return;
    let saved: boolean;
    try {
      const { nomor, token, mekanikId } = await readSession();
      saved = await new UserNetwork(settings.serverBaseUrl).postKategori(
        nomor,
        token,
        mekanikId,
        categoryId,
      );
    } catch (e) {
      // Only a connection error is reported; any other failure ends the save without a message.
      if (isConnectionError(e)) void showNoConnection();
      return;
    }
    // The form can be closed while the post is running; the confirmation and the navigation are
    // then skipped.
    if (!saved || !alive.current) return;
    const action = await showAlert({
      title: 'Berhasil',
      content: 'Kategori Pengguna Berhasil Diubah',
    });
    // A confirmation ended in any way other than "OK" leaves the form open, though the category is
    // already saved.
    if (action !== 'OK') return;
    close();
    navigation.replaceFromDialog({ name: 'main', params: { tab: 0 } });
  };

  return (
    <div className="scroll" style={{ ...column, padding: '20px 20px 24px', gap: 20 }}>
      <DialogTitle style={{ ...AppTheme.titleFormFloatingButton(), margin: 0, textAlign: 'start' }}>
        Kategori Pengguna
      </DialogTitle>
      <select
        aria-label="Kategori Pengguna"
        value={shown >= 0 ? String(shown) : ''}
        disabled={names.length === 0}
        onChange={(e) => {
          // The value is the position as text: "2" gives names[2]. A position outside the list
          // gives undefined and keeps the old choice.
          const name = names[Number(e.target.value)];
          if (name !== undefined) setSelected(name);
        }}
        style={{
          ...AppTheme.OpenSans400(17, shown >= 0 ? colors.black : colors.placeholder),
          minHeight: 52,
          padding: '0 12px',
          border: `1px solid ${colors.grey500}`,
          borderRadius: 4,
          background: colors.white,
          width: '100%',
        }}
      >
        <option value="" disabled hidden>
          {HINT}
        </option>
        {names.map((name, i) => (
          <option key={i} value={String(i)} style={{ color: colors.black }}>
            {name}
          </option>
        ))}
      </select>
      <button
        type="button"
        onClick={() => void save()}
        style={{
          minHeight: 50,
          border: 'none',
          borderRadius: 7,
          background: colors.brand,
          cursor: 'pointer',
          boxShadow: '0 2px 3px rgba(0,0,0,0.25)',
        }}
      >
        <span style={AppTheme.OpenSans500(20, colors.white)}>Simpan</span>
      </button>
    </div>
  );
}
