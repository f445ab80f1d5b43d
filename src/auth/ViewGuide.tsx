import { useEffect } from 'react';
import logo from '../../assets/images/logo_mavoka_pelanu.png';
import { navigation } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { colors } from '../ui/theme';
import { signInScreen } from './preloadedScreens';

/** The programme's logo for two seconds, then the sign-in screen. */
export default function ViewGuide() {
  const { scaleFactorWidth } = useMySize();
  useEffect(() => {
    console.info('guide: shown');
    // Fetch the sign-in screen meanwhile, so it appears at once when the time is up.
    signInScreen.preload().catch(() => undefined);
    const timer = window.setTimeout(() => navigation.replace({ name: 'signIn' }), 2000);
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div className="centre" style={{ flex: 1, background: colors.white }}>
      <img src={logo} alt="Mavoka" style={{ width: 300 * scaleFactorWidth, height: 'auto' }} />
    </div>
  );
}
