import { mdiOpenInNew, mdiWeb } from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { settings } from '../config';
import { externalBrowser } from '../platform/browser';
import { webPagePolicy } from '../platform/webPagePolicy';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { useScreen } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { AppTheme, colors, raisedButtonStyle } from '../ui/theme';
import { framePlan, toasterText } from './webPolicy';
import { fillColumn } from '../ui/layout';

/**
 * What the framed page may do: run scripts and send forms, nothing more. It gets
 * no `allow-same-origin`, so it runs in an opaque origin: even a page served from
 * the app's own origin cannot read the app's storage (the session token) or its
 * page, nor lift its own sandbox. Pages that need their own cookies or storage
 * may not work inside; they can be opened in the browser.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The origin a sandboxed page's messages carry. */
const SANDBOXED_ORIGIN = 'null';

/** An in-app web page: the app bar with the back arrow, and the page below it. */
export function WebPage({ title, address }: { title: string; address: string }) {
  const plan = useMemo(
    () => framePlan(address, settings.blockedUrlPrefix, settings.serverBaseUrl),
    [address],
  );
  const { isTop } = useScreen();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  const frameRef = useRef<HTMLIFrameElement>(null);
  /** An address the app's policy kept out of the frame (a link followed inside the page). */
  const [refused, setRefused] = useState<string | undefined>(undefined);

  useEffect(() => {
    console.info(`web page: ${plan.kind === 'frame' ? 'opening' : `not opening (${plan.kind})`}`);
    if (plan.kind !== 'frame') return;
    // In the Android shell the web view refuses the blocked prefix on every navigation of the
    // framed page too, and gives it the real "Toaster" channel.
    webPagePolicy.setBlockedPrefix(settings.blockedUrlPrefix).catch(() => {
      console.info('web page: the web view keeps no navigation rule');
    });
    const stopToaster = webPagePolicy.onToaster((text) => {
      if (isTopRef.current) showSnackBar(text);
    });
    // "Toaster": a text from the framed page, shown as a snack bar.
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || e.source !== frame.contentWindow || e.origin !== SANDBOXED_ORIGIN) return;
      const text = toasterText(e.data);
      if (text !== undefined && isTopRef.current) showSnackBar(text);
    };
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective !== 'frame-src' || !isTopRef.current) return;
      console.info('web page: a frame was refused by the app policy');
      setRefused(e.blockedURI);
    };
    window.addEventListener('message', onMessage);
    document.addEventListener('securitypolicyviolation', onViolation);
    return () => {
      stopToaster();
      window.removeEventListener('message', onMessage);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [plan]);

  const external =
    refused ?? (plan.kind === 'frame' || plan.kind === 'outside' ? plan.src : undefined);
  const openOutside = external
    ? () => {
        console.info('web page: opening in the browser');
        externalBrowser.open(external);
      }
    : undefined;

  let body;
  if (plan.kind === 'blocked') {
    body = <Notice text="Halaman ini tidak dapat dibuka di aplikasi." />;
  } else if (plan.kind === 'invalid') {
    body = <Notice text="Alamat halaman tidak valid." />;
  } else if (plan.kind === 'outside' || refused !== undefined) {
    body = (
      <Notice text="Halaman ini tidak dapat ditampilkan di dalam aplikasi." onOpen={openOutside} />
    );
  } else {
    body = (
      <iframe
        ref={frameRef}
        src={plan.src}
        title={title !== '' ? title : 'Halaman web'}
        sandbox={FRAME_SANDBOX}
        allow="autoplay; fullscreen"
        onLoad={() => console.info('web page: finished loading')}
        style={{
          flex: 1,
          width: '100%',
          minHeight: 0,
          border: 'none',
          display: 'block',
          background: 'transparent',
        }}
      />
    );
  }

  return (
    <>
      <AppBar
        title={title}
        actions={
          openOutside && (
            <button
              type="button"
              className="icon-button"
              aria-label="Buka di browser"
              title="Buka di browser"
              onClick={openOutside}
            >
              <Icon path={mdiOpenInNew} color={colors.white} />
            </button>
          )
        }
      />
      <div style={fillColumn}>{body}</div>
    </>
  );
}

function Notice({ text, onOpen }: { text: string; onOpen?: () => void }) {
  return (
    <div
      role="status"
      className="centre"
      style={{ flex: 1, flexDirection: 'column', gap: 16, padding: 32, background: colors.white }}
    >
      <Icon path={mdiWeb} size={48} color={colors.grey500} />
      <p style={{ ...AppTheme.OpenSans400(15, colors.text), margin: 0, textAlign: 'center' }}>
        {text}
      </p>
      {onOpen && (
        <button
          type="button"
          onClick={onOpen}
          style={{ ...raisedButtonStyle, minWidth: 0, ...AppTheme.OpenSans600(15, colors.white) }}
        >
          Buka di Browser
        </button>
      )}
    </div>
  );
}
