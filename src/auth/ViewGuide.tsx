import { useEffect } from 'react';
import logo from '../../assets/images/logo_mavoka_pelanu.png';
import { afterNextFrame } from '../ui/drawnLater';
import { navigation } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { colors } from '../ui/theme';
import { signInScreen } from './preloadedScreens';

// The sign-in screen is fetched while the logo shows, so it appears at once when the time is
// up; only once the logo is on screen, so on a first visit over a slow link its code does not
// hold the logo back.
function preloadSignIn() {
  afterNextFrame(() => void signInScreen.preload().catch(() => undefined));
}

/** The programme's logo for two seconds, then the sign-in screen. */
export default function ViewGuide() {
  const { scaleFactorWidth } = useMySize();
  useEffect(() => {
    console.info('guide: shown');
    const timer = window.setTimeout(() => navigation.replace({ name: 'signIn' }), 2000);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div className="centre" style={{ flex: 1, background: colors.white }}>
      <img
        src={logo}
        alt="Mavoka"
        style={{ width: 300 * scaleFactorWidth, height: 'auto' }}
        onLoad={preloadSignIn}
        onError={preloadSignIn}
      />
    </div>
  );
}
