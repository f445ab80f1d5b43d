/** The content of the "Beranda" tab. */
export { MainMenu as HomeTab } from './MainMenu';
