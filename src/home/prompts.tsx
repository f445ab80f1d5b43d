/*
 * Builds two picture popups, one asking for ID card data and one for a user category, and opens
 * them as dialogs. The exported functions differ only in the look they fill in; both pass it to
 * the same opener, which draws the same card. The main button closes the dialog with the look's
 * choice, while the close button and a tap beside the card close it without a value. Nothing here
 * navigates: acting on the choice is left to the holder of the returned handle.
 */
import { mdiClose } from '@mdi/js';
import type { CSSProperties } from 'react';
import bgKategori from '../../assets/images/bg_popup_notext_kategori.png';
import bgKtp from '../../assets/images/bg_popup_notext.png';
import { DialogTitle, openDialog, type DialogHandle } from '../ui/dialogs';
import { Icon } from '../ui/Icon';
import { colors, fonts, raisedButtonStyle } from '../ui/theme';
import { centred, centredAcross, centredColumn, cornerButton, overlay } from '../ui/layout';

export type PromptChoice = 'lengkapi' | 'kategori';

interface PromptLook {
  picture: string;
  /**
   * Used twice, as the visually hidden title in the card and as the dialog's label. The picture
   * has an empty alt, so the popup's name for a screen reader has to come from here.
   */
  label: string;
  /**
   * With '' the card leaves out the paragraph and the button stands alone above the bottom edge.
   */
  text: string;
  textStyle: CSSProperties;
  button: string;
  choice: PromptChoice;
}

function PromptCard({ look, close }: { look: PromptLook; close: (v?: PromptChoice) => void }) {
  return (
    // The dialog box is wider than the card: a tap beside the card counts as outside.
    <div
      onClick={(e) => {
        // Clicks on the picture, text or buttons bubble up to this handler with a different
        // target. Without the comparison they would dismiss the prompt too, and the main button
        // would call close a second time, without its choice.
        if (e.target === e.currentTarget) close();
      }}
      style={centredAcross}
    >
      <div
        style={{
          position: 'relative',
          width: 200,
          height: 400,
          borderRadius: 12,
          overflow: 'hidden',
          background: colors.white,
        }}
      >
        <img src={look.picture} alt="" style={{ ...overlay, width: '100%', height: '100%' }} />
        <DialogTitle className="visually-hidden">{look.label}</DialogTitle>
        <button
          type="button"
          aria-label="Tutup"
          onClick={() => close()}
          style={{ ...centred, ...cornerButton }}
        >
          <span
            style={{
              ...centred,
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: colors.white,
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            }}
          >
            <Icon path={mdiClose} size={20} color={colors.brandSolid} />
          </span>
        </button>
        <div
          style={{
            ...centredColumn,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 16,
            padding: '0 12px',
            gap: 12,
          }}
        >
          {look.text !== '' && (
            <p style={{ ...look.textStyle, margin: 0, textAlign: 'center', lineHeight: 1.35 }}>
              {look.text}
            </p>
          )}
          <button
            type="button"
            onClick={() => close(look.choice)}
            style={{
              ...raisedButtonStyle,
              minWidth: 0,
              width: '100%',
              minHeight: 48,
              padding: '0 12px',
              fontFamily: fonts.openSans,
              fontWeight: 600,
              fontSize: 15,
            }}
          >
            {look.button}
          </button>
        </div>
      </div>
    </div>
  );
}

function open(look: PromptLook): DialogHandle<PromptChoice> {
  return openDialog<PromptChoice>((close) => <PromptCard look={look} close={close} />, {
    dismissible: true,
    bare: true,
    label: look.label,
  });
}

/** The ID card prompt: "Lengkapi" leads to the ID card camera. */
export function showKTPPopup(ktpText: string): DialogHandle<PromptChoice> {
  return open({
    picture: bgKtp,
    label: 'Lengkapi data KTP',
    text: ktpText,
    textStyle: { fontFamily: fonts.openSans, fontWeight: 700, fontSize: 11, color: colors.text },
    button: 'Lengkapi',
    choice: 'lengkapi',
  });
}

/** The category prompt: "Klik Disini" leads to the account tab. */
export function showKategoriPopup(kategoriText: string): DialogHandle<PromptChoice> {
  // An empty text still opens the popup, so whether to show it must be decided before this call.
  return open({
    picture: bgKategori,
    label: 'Pilih kategori pengguna',
    text: kategoriText,
    textStyle: {
      fontFamily: fonts.openSans,
      fontWeight: 700,
      fontSize: 14,
      color: colors.orangeRed,
    },
    button: 'Klik Disini',
    choice: 'kategori',
  });
}
